// SMS codes and device bindings waiting for the user's answer. Times are ms since 1970 (UTC).
export interface SmsCodesTable {
  codekey: string; // the key the client holds; names one requested code
  sjhm: string;
  code_hash: string; // sha256 of key and code; the code itself is never stored
  created_at: number;
  expires_at: number;
  tries: number; // wrong codes typed so far
  used: number; // 1 once a sign-in, registration or reset has spent it
}

/** A device whose credentials were proved but which the account is not bound to yet. */
export interface PendingBindingsTable {
  sjhm: string;
  sbh: string;
  expires_at: number;
}

/** A failed password sign-in, or one being checked; `scope` is "sjhm:<phone>" or "ip:<address>". */
export interface SignInFailuresTable {
  id: string;
  scope: string;
  at: number;
}

export interface SignInScopesTable {
  scope: string;
}

/** An SMS code request, counted per phone and per client address while it is sent and after. */
export interface SmsRequestsTable {
  id: string;
  sjhm: string;
  address: string;
  at: number;
}

export interface SmsRequestScopesTable {
  scope: string;
}

export interface AuthTables {
  sms_codes: SmsCodesTable;
  pending_bindings: PendingBindingsTable;
  sign_in_failures: SignInFailuresTable;
  sign_in_scopes: SignInScopesTable;
  sms_requests: SmsRequestsTable;
  sms_request_scopes: SmsRequestScopesTable;
}
