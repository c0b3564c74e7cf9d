import { sameCode } from './same';

/**
 * Document kinds. The first digit of `ywlx` is the family (1 site visa, 2 design change,
 * 3 contractor visa, 4 contact letter, 5 certification, 6 money), the last the sheet.
 */
export const defaultYwlx = {
  gld: { ywlx: '40001', text: '工程联系函' },
  zld: { ywlx: '10001', text: '工程指令单' },
  wgys: { ywlx: '10002', text: '完工验收单' },
  qzd: { ywlx: '10003', text: '签证单' },
  sjbgZld: { ywlx: '20001', text: '设计变更单' },
  sjbgWgys: { ywlx: '20002', text: '完工验收单' },
  sjbgQzd: { ywlx: '20003', text: '签证单' },
  yfqzLxh: { ywlx: '30001', text: '工程联系函' },
  yfqzWgys: { ywlx: '30002', text: '完工验收单' },
  yfqzQzd: { ywlx: '30003', text: '签证单' },
  rzsq: { ywlx: '50001', text: '认证审批' },
  czsb: { ywlx: '60001', text: '产值申报' },
  fksq: { ywlx: '60002', text: '付款申请' },
} as const;

export type YwlxKey = keyof typeof defaultYwlx;

export function ywlxFormate(ywlx: unknown): string {
  const kind = Object.values(defaultYwlx).find((k) => sameCode(k.ywlx, ywlx));
  return kind ? kind.text : '无效业务类型';
}
