// The result of a certification application: what was granted and what was not.
import { sameCode } from '@/js/codes/same';

export interface GrantedItem {
  xmmc?: string;
  htmc?: string;
  sjxmbh?: string | null;
  sftg?: string | number;
  [member: string]: unknown;
}

/** Projects when any were applied for (top-level ones left out), otherwise contracts; split by `sftg`. */
export function splitResult(xmlist: GrantedItem[] = [], htlist: GrantedItem[] = []) {
  const taken = xmlist.length > 0 ? xmlist.filter((x) => !!x.sjxmbh) : htlist;
  return {
    passed: taken.filter((x) => sameCode(x.sftg, 1)),
    refused: taken.filter((x) => !sameCode(x.sftg, 1)),
  };
}
