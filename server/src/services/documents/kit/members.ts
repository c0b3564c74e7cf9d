import { Type } from '@sinclair/typebox';
import { str } from '../../../lib/text.js';

import type { Holdings, StoredView } from './descriptor.js';

/** The members every kind's record carries under these names: initiator, submission, current step. */
export const standardMembers = (v: StoredView) => ({
  tjrid: v.doc.fqr,
  tjrxm: v.tjrxm,
  tjsj: Number(v.doc.tjsj),
  dqspjdh: Number(v.doc.dqspjdh),
  dqsprid: v.doc.dqspr ?? '',
  dqpr: v.dqpr,
  sxzt: v.sxzt,
});

/** The names a document keeps of its project and contract, as `stored` gets them. */
export const heldNames = (h: Holdings) => ({ xmmc: h.xmmc, htmc: h.htmc, yfdw: h.yfdw });

/** Project and contract in a record: their ids and the names kept at saving. */
export const holdingMembers = (v: StoredView) => ({
  xmbh: v.doc.xmbh,
  xmmc: v.fields.xmmc ?? '',
  htbh: v.doc.htbh,
  htmc: v.fields.htmc ?? '',
  yfdw: v.fields.yfdw ?? '',
});

/** Members a form carries unchanged: as posted when stored, as kept when loaded. */
export const carriedMembers = {
  stored: (b: Record<string, unknown>, keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, str(b[k])])),
  record: (v: StoredView, keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, v.fields[k] ?? ''])),
};

/** What `standardMembers` sends, for the kinds' answer schemas (a kind may send `tjsj` otherwise). */
export const StandardMembers = {
  tjrid: Type.String(),
  tjrxm: Type.String(),
  tjsj: Type.Number(),
  dqspjdh: Type.Number(),
  dqsprid: Type.String(),
  dqpr: Type.String(),
  sxzt: Type.String(),
};
