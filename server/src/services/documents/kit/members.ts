import { Type } from '@sinclair/typebox';
import type { StoredView } from './descriptor.js';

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
