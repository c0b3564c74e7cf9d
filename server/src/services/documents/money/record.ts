// What both money kinds store and answer alike: the payee block, and the head of their records.
import type { StoredView } from '../kit/descriptor.js';
import { standardMembers } from '../kit/members.js';
import { contractTerms } from './repository.js';

/** The payee block of both money kinds, from the contract. */
export async function payeeOf(db: Parameters<typeof contractTerms>[0], htbh: string) {
  const terms = await contractTerms(db, htbh);
  return { skdw: terms?.yfgsmc ?? '', fkdw: terms?.jfgsmc ?? '', khyh: terms?.yfkhh ?? '', khzh: terms?.yfkhzh ?? '' };
}

/** The members both money kinds' records share: header, project and contract, description and payee. */
export function moneyRecordHeader(v: StoredView) {
  const s = standardMembers(v);
  return {
    ...s,
    id: v.doc.ywbh,
    ywlx: v.doc.ywlx,
    spzt: v.doc.spzt,
    bgbh: v.doc.bgbh,
    fqrid: v.doc.fqr,
    dqspjd: s.dqspjdh,
    dqspr: s.dqpr,
    xmguid: v.doc.xmbh,
    xmmc: v.fields.xmmc ?? '',
    htguid: v.doc.htbh,
    htmc: v.fields.htmc ?? '',
    fksm: v.fields.fksm ?? '',
    skdw: v.fields.skdw ?? '',
    fkdw: v.fields.fkdw ?? '',
    khyh: v.fields.khyh ?? '',
    khzh: v.fields.khzh ?? '',
  };
}
