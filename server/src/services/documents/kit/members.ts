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
