import type { Defaulted } from './columns.js';

/*
 * Documents and their approval, for every document kind (`ywlx`).
 *
 * documents      one row per document. `spzt` is its approval status ('000' draft, '100'..'106').
 *                `dqspr` is the user who must act now; it is set exactly while the status is
 *                '100', '101' or '104' and null otherwise, so a user's to-do list is
 *                `where dqspr = :yhbm order by updated_at desc` (index documents_dqspr_updated; by kind documents_dqspr_ywlx).
 *                `warn_at` / `due_at` are the moments the current step turns "预警" / "超期"
 *                (null when nobody has to act); `sxzt` 2 is `warn_at <= now < due_at`, 3 is
 *                `due_at <= now` (index documents_dqspr_due). `fields` holds the kind's own members
 *                as JSON; `ywmc` is the document's name, `zldmc` the instruction sheet it belongs to.
 *                `tjsj` is the first submission (the creation for a draft never submitted).
 * doc_approvers  the approval trail: node -1 is the initiator's row, nodes 1, 2, ... follow in
 *                order. Rows up to the current node `documents.dqspjdh` are history, rows after it
 *                are the planned approvers still to come. `spzt` is '已确认', '待确认', '驳回' or
 *                '已签发' (the issuing node).
 * doc_copies     copy recipients, by the node at which they were added (-1: by the initiator).
 * doc_acts       one row per (document, user) who raised it or acted on it, with the last time:
 *                a user's done list is `where yhbm = :yhbm order by acted_at desc`
 *                (index doc_acts_yhbm_acted), joined to documents by ywbh.
 * doc_files      the stored files a document holds: pictures (`lb` 'pic') and attachments ('fj').
 * stored_files   every uploaded file, named by an unguessable `fjid`; a photo's shot time and
 *                position as its own EXIF gives them.
 * fjy_domains    the attachment domains of each kind, `sfbx` 1 when a file is required.
 * doc_counters   the last number given per numbering prefix (documents' `bgbh`).
 * waiting_grams  the pairs of characters of the lower-cased name of every document somebody has to
 *                act on, one row per document and pair, with its `dqspr` and `updated_at`: a
 *                searched to-do list reads `where dqspr = :yhbm and gram = :pair order by
 *                updated_at desc` (index waiting_grams_dqspr_gram). Kept by database triggers on
 *                documents, in the writing transaction; waiting_gram_positions numbers 1..255.
 * waiting_counts how many documents wait for each user (`dqspr`), by kind: the to-do list's total
 *                without a search or time limit. Kept by database triggers on documents, too.
 * list_counts    how many documents there are per kind, project, contract, initiator and status:
 *                a module list's total without a search, date or time limit. Kept by triggers too.
 * doc_<kind>     a kind's own table, one row per document: its amounts (integer fen) and the
 *                fields its lists filter on, as real columns; its type is in the kind's folder
 *                (`services/documents/<kind>/table.ts`), gathered by `kinds.ts`.
 *
 * Times are milliseconds since 1970 (UTC).
 */

export interface DocumentsTable {
  ywbh: string; // document id
  ywlx: string; // document kind
  spzt: string; // approval status
  xmbh: string; // project
  htbh: string; // contract
  ywmc: string; // document name
  zldmc: Defaulted<string>; // name of the instruction sheet it belongs to ('' for other kinds)
  bgbh: Defaulted<string>; // document number, given at the first submission when empty
  fqr: string; // initiator's user code
  dqspr: Defaulted<string | null>; // who must act now (null when nobody)
  dqspjdh: Defaulted<number>; // current node (-1 while a draft)
  fields: Defaulted<string>; // the kind's own members, JSON
  version: Defaulted<number>; // raised by every change: a stale writer is refused
  tjsj: number; // first submission (creation while never submitted)
  step_at: Defaulted<number | null>; // when the current step began
  warn_at: Defaulted<number | null>;
  due_at: Defaulted<number | null>;
  created_at: number;
  updated_at: number;
}

export type StepState = '已确认' | '待确认' | '驳回' | '已签发';

export interface DocApproversTable {
  ywbh: string;
  spjdh: number; // node number; -1 the initiator
  yhbm: string;
  spzt: StepState;
  spsj: Defaulted<number | null>; // time of the step
  spyj: Defaulted<string>; // opinion
}

export interface DocCopiesTable {
  ywbh: string;
  spjdh: number; // node at which the recipient was added
  yhbm: string;
  created_at: number;
}

export interface DocActsTable {
  ywbh: string;
  yhbm: string;
  acted_at: number;
}

export interface DocFilesTable {
  ywbh: string;
  fjid: string;
  lb: 'pic' | 'fj';
  fjybh: Defaulted<string>; // attachment domain ('' for other files and pictures)
  name: Defaulted<string>; // display name
  xh: number; // order within the document
}

export interface StoredFilesTable {
  fjid: string; // unguessable id, also the file's name on disk (with `ext`)
  yhbm: string; // uploader
  ywjm: string; // name given at upload
  mime: string; // an image type when the content is one, else application/octet-stream
  ext: string; // '.png', '.pdf', ... or ''
  size: number;
  created_at: number;
  upload_key: Defaulted<string | null>; // the uploader's key for this file, unique per uploader
  // from the file's own EXIF, null when it does not say: the shot time, 'YYYY-MM-DD HH:MM:SS' as
  // the camera's clock read, and the position in decimal degrees as text (negative S and W)
  pssj: Defaulted<string | null>;
  pswd: Defaulted<string | null>;
  psjd: Defaulted<string | null>;
}

export interface FjyDomainsTable {
  id: string;
  ywlx: string;
  fjmc: string; // domain name
  sfbx: number; // 1 required
  xh: number; // display order
}

export interface DocCountersTable {
  prefix: string;
  last: number;
}

export interface WaitingGramsTable {
  dqspr: string;
  gram: string;
  updated_at: number;
  ywbh: string;
}

export interface WaitingCountsTable {
  dqspr: string;
  ywlx: string;
  n: number;
}

export interface ListCountsTable {
  ywlx: string;
  xmbh: string;
  htbh: string;
  fqr: string;
  spzt: string;
  n: number;
}

export interface DocumentsTables {
  list_counts: ListCountsTable;
  waiting_grams: WaitingGramsTable;
  waiting_counts: WaitingCountsTable;
  documents: DocumentsTable;
  doc_approvers: DocApproversTable;
  doc_copies: DocCopiesTable;
  doc_acts: DocActsTable;
  doc_files: DocFilesTable;
  stored_files: StoredFilesTable;
  fjy_domains: FjyDomainsTable;
  doc_counters: DocCountersTable;
}
