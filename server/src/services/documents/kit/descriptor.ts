import type { TObject, TProperties } from '@sinclair/typebox';
import { str } from '../../../lib/text.js';
import type { Conn } from '../../../db/schema.js';
import type { SeedModule } from '../../../demo/index.js';
import type { DocumentDraft } from '../../approval/save.js';
import type { DocumentRow } from '../../approval/repository.js';
import type { IssuableCheck } from '../../approval/engine.js';
import type { TrailStep } from '../../approval/trail.js';
import type { Camp } from '../../../db/tables/core.js';
import type { IssuerFlag, KindFacts } from '../../approval/kinds.js';

import type { TextLimit } from './limits.js';

/** What a kind may look up while it stores a body: the database, who saves, and whether it is a submission. */
export interface StoreContext {
  db: Conn;
  yhbm: string;
  submits: boolean;
}

/** The names a document shows of its project and contract, taken from them and never from the body. */
export interface Holdings {
  xmmc: string;
  htmc: string;
  /** The contractor company of the contract. */
  yfdw: string;
  /** The supervisor companies of the project (its team and the teams above it), in list order. */
  supervisors: string[];
}

/** What a kind stores of a posted body, beside the approval data the kit takes itself. */
export interface Stored {
  ywmc: string;
  bgbh?: string;
  zldmc?: string;
  /** Members nothing filters or sorts on, kept as JSON. */
  fields: Record<string, unknown>;
  /** The row of the kind's own table (amounts in fen, filter fields), when it has one. */
  own?: Record<string, string | number>;
}

/** A stored document as the kind maps it back to its record. */
export interface StoredView {
  doc: DocumentRow;
  fields: Record<string, unknown>;
  own: Record<string, unknown>;
  /** Initiator's and current approver's names, time-limit status. */
  tjrxm: string;
  dqpr: string;
  sxzt: '1' | '2' | '3';
}

/** A column of a kind's list in its export: the header as the phone shows it, the record's member, and what it holds. */
export interface ListColumn {
  header: string;
  key: string;
  /** An amount (a decimal text or number of yuan), or a time in ms; else a text. */
  type?: 'amount' | 'time';
}

/** A check of the form, in its order: a member that must not be empty, or a rule giving the refusal text. */
export type Check<B> = readonly [keyof B & string, string] | ((body: B) => string | undefined);

/** The endpoint names of a kind's standard routes, under its folder. */
export interface ActionNames {
  save: 'addAndEdit' | 'save';
  agree: 'agree' | 'accept';
  reject: 'reject';
  issue: 'qianfa' | 'commit';
  withdraw: 'chexiao';
  load: 'load';
  list: 'list';
  /** Only the kind whose folder serves the send-back candidates of every kind names it. */
  backlist?: 'backlist';
}

/** The endpoint names most kinds use. */
export const COMMON_ACTIONS = {
  save: 'addAndEdit', agree: 'agree', reject: 'reject', issue: 'qianfa', withdraw: 'chexiao', load: 'load', list: 'list',
} as const satisfies ActionNames;

/** The endpoint names of the site sheets' forms that post their whole record. */
export const SHEET_ACTIONS = { ...COMMON_ACTIONS, save: 'save', agree: 'accept', issue: 'commit' } as const satisfies ActionNames;

/** A kind's demo documents (`<folder>/demo.ts`), loaded only when the demo data is seeded. */
export interface KindDemo {
  /** The folders whose demo documents these bind to: seeded before them. */
  after?: readonly string[];
  load: () => Promise<SeedModule>;
}

/** An attachment domain of a kind: its name, and 1 when a document needs a file there. */
export type AttachmentDomain = readonly [name: string, required: 0 | 1];

export interface KindDescriptor<B extends Record<string, unknown> = Record<string, unknown>> {
  /** The kinds (`ywlx`) this folder serves. */
  ywlx: readonly string[];
  /** The engine's facts of each of `ywlx`: name in messages, number prefix, who issues it. */
  facts: Record<string, KindFacts>;
  /** The attachment domains of each of `ywlx`, in display order (`fjy_domains`, which the demo seeds from them). */
  domains?: Record<string, readonly AttachmentDomain[]>;
  /** Its demo documents, seeded with the demo data. */
  demo?: KindDemo;
  /** The route folder, which is the URL: `/api/<folder>/...`. */
  folder: string;
  actions: ActionNames;
  /** The body of Save draft / Submit. */
  body: TObject;
  /** Which of `ywlx` a posted body is; the only one when there is one. */
  kindOf?: (body: B) => string;
  /** The posted id of the document (empty for a new one). */
  idOf: (body: B) => string;
  /** Whether the body asks for Submit (else Save draft). */
  submits: (body: B) => boolean;
  checks: readonly Check<B>[];
  /** The text members whose length the form bounds; checked after `checks`, for Save draft and Submit alike. */
  limits?: readonly TextLimit[];
  /**
   * Runs after the checks, before anything is stored: refuses what only the database can tell
   * (a binding to another document) and gives the members
   * the server decides (e.g. project and contract of a bound document), which replace the posted ones.
   */
  prepare?: (c: { db: Conn; yhbm: string; ywlx: string; body: B }) => Promise<Partial<B>>;
  /** How the number comes about (the engine's `numbering`); typed, else drawn at submission by default. */
  numbering?: DocumentDraft['numbering'];
  /** A draft too needs every required attachment. */
  filesOnSave?: boolean;
  /** The kind's own table: filter fields and amounts as real columns, one row per document. */
  table?: string;
  /** The amounts (fen columns of its own table) its hand-over to the ERP system carries. */
  erpAmounts?: readonly string[];
  /** The body as stored; a kind whose stored values depend on other records looks them up here. */
  stored: (body: B, holdings: Holdings, ctx: StoreContext) => Stored | Promise<Stored>;
  /** The record of a stored document, for load and for list rows. */
  record: (view: StoredView) => Record<string, unknown>;
  /**
   * What the answers send of it: the members of `record` (the list's rows, the load's record),
   * those the load adds to the record (`fromTrail`) and beside it (`extras`). A member missing
   * here is not sent.
   */
  answers: { record: TObject; fromTrail?: TProperties; extras?: TProperties };
  /**
   * The load answer: under which key the record goes (absent: its members are `data` itself), what
   * goes beside it, and members of the record read off the document's trail (`sprlist`).
   */
  load: {
    recordKey?: string;
    extras?: (view: StoredView, db: Conn) => Record<string, unknown> | Promise<Record<string, unknown>>;
    fromTrail?: (sprlist: TrailStep[]) => Record<string, unknown>;
  };
  /**
   * Issue: the member of the body that holds the opinion, and the answer's message. `then` runs in
   * the issuing transaction once the document is issued (`toErp`: handed to the ERP system instead);
   * a refusal there leaves the document as it was.
   */
  issue: {
    opinionKey: string;
    message: string;
    then?: (trx: Conn, doc: DocumentRow, toErp: boolean) => Promise<void>;
    /** Runs in the transaction of the ERP's approval of a document handed over, with what the ERP sent. */
    erpApproved?: (trx: Conn, doc: DocumentRow, verdict: ErpApproval) => Promise<void>;
    /** Where the body names the document and the node it saw, when not as `ywbh` and `dqspjdh` (a form posting its whole record). */
    idKey?: string;
    nodeKey?: string;
  };
  /**
   * Run at Agree, in its transaction, once the caller may agree: refuses a document whose issue
   * would be refused, so that the approver sends it back instead of passing it on.
   */
  issuable?: IssuableCheck;
  /** The kind's own columns of its list's export, between the document's name, number, project and contract and its status, approver and dates. */
  columns?: readonly ListColumn[];
  /** The list's search looks at these document columns. */
  searchColumns?: readonly ('ywmc' | 'bgbh' | 'zldmc')[];
}

/** What the ERP's approval may carry beyond its verdict: a declaration's ERP id and payment plans (amounts in fen). */
export interface ErpApproval {
  erpxtid?: string;
  plans?: { fkjhguid: string; kxmc: string; jhfkje: number }[];
}

/** A kind as its folder declares it: the common endpoint names and the posted `id` unless it says otherwise. */
export type KindDeclaration<B extends Record<string, unknown>> = Omit<KindDescriptor<B>, 'actions' | 'idOf'> & Partial<Pick<KindDescriptor<B>, 'actions' | 'idOf'>>;

/** Declares a kind: the kit serves it from the descriptor alone, once the registry lists it. */
export const defineKind = <B extends Record<string, unknown>>(d: KindDeclaration<B>): KindDescriptor<B> => ({
  actions: COMMON_ACTIONS,
  idOf: (b) => str(b.id),
  ...d,
});

const OWNER_AND_SUPERVISORS: readonly Camp[] = ['jiafang', 'jianli'];

/** A kind's facts: its name in messages, its number prefix, and the flag and camps of its issuers. */
export const factsOf = (name: string, prefix: string, flag: IssuerFlag, camps = OWNER_AND_SUPERVISORS): KindFacts => ({
  name, prefix, issuer: { flag, camps },
});
