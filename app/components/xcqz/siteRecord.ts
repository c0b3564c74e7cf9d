// What the instruction sheet and the visa records both carry beside their own fields: the lists of
// the shared form foot, the approval state, and the change fields the server keeps on both.
import type { DocLists } from '../util/doc-form/lists';

export interface SiteRecord extends DocLists {
  erpsplist: unknown[];
  dqspjd: string | number;
  dqsprid: string;
  fqr: unknown;
  fqrid: string;
  sfcf: boolean;
  bgyy: string;
  bgnr: string;
  tcjd: string;
  sjzy: string;
  bglx: string;
  spje: string;
  /** Keys the server adds travel back with the next post. */
  [carried: string]: unknown;
}
