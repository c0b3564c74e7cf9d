import { KINDS, kindOf } from './kinds';

/**
 * Document kinds by key. The first digit of `ywlx` is the family (1 site visa, 2 design change,
 * 3 contractor visa, 4 contact letter, 5 certification, 6 money), the last the sheet.
 */
export const defaultYwlx: Readonly<Record<string, { ywlx: string; text: string }>> = Object.fromEntries(
  KINDS.map((k) => [k.key, { ywlx: k.ywlx, text: k.text }]),
);

export function ywlxFormate(ywlx: unknown): string {
  return kindOf(ywlx)?.text ?? '无效业务类型';
}
