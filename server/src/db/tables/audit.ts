/**
 * One entry of the audit log, append-only: who (`yhbm`) did what (`action`) on which document
 * (`ywlx`, `ywbh`, in project `xmbh`), from which address and device, at `at` (ms since 1970, UTC).
 * `digest` is SHA-256 over the entry's fields and `prev`, the digest of the entry before it.
 */
export interface AuditLogTable {
  seq: number;
  at: number;
  yhbm: string;
  action: string;
  ywlx: string;
  ywbh: string;
  xmbh: string;
  address: string;
  device: string;
  /** Further words on the action (a verdict, an import's table), never a secret. */
  detail: string;
  prev: string;
  digest: string;
}

/** The chain's head, one row: the last entry's number and digest; appends lock it in turn. */
export interface AuditHeadTable {
  id: number;
  seq: number;
  digest: string;
}

export interface AuditTables {
  audit_log: AuditLogTable;
  audit_head: AuditHeadTable;
}
