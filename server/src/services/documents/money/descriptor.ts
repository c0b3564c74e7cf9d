import type { TObject } from '@sinclair/typebox';
import { submitsOp } from '../kit/body.js';
import { factsOf, type AttachmentDomain, type Check } from '../kit/descriptor.js';
import { OWNER_SIDE } from './kinds.js';

interface MoneyKindHead<B> {
  ywlx: string;
  /** The kind's name in messages and its number prefix. */
  name: string;
  prefix: string;
  domains: readonly AttachmentDomain[];
  folder: string;
  body: TObject;
  checks: readonly Check<B>[];
}

/**
 * What the descriptor of every money kind says alike: one kind number, issued on the owner side by
 * the ERP payment issuer, its own table `doc_<folder>`, a form whose `op` 1 submits, and lists
 * searched by name and number.
 */
export const moneyKindHead = <B>(h: MoneyKindHead<B>) => ({
  ywlx: [h.ywlx],
  facts: { [h.ywlx]: factsOf(h.name, h.prefix, 'qferpfk', OWNER_SIDE) },
  domains: { [h.ywlx]: h.domains },
  folder: h.folder,
  body: h.body,
  submits: submitsOp,
  checks: h.checks,
  table: `doc_${h.folder}`,
  searchColumns: ['ywmc', 'bgbh'] as const,
});
