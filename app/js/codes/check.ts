export interface Check {
  type: 'String' | 'Number' | 'Money' | 'Mobile' | 'Array' | string;
  value: unknown;
  /** The message shown when this check fails. */
  error: string;
}

export type CheckResult<C extends Check = Check> = { res: true; data: '' } | { res: false; data: C };

const AMOUNT = /^(0|[1-9]\d*)(\.\d{1,2})?$/;
const MOBILE = /^1[345789]\d{9}$/;

function passes(check: Check): boolean {
  const { type, value } = check;
  if (value === null || value === undefined) return false;
  if (type === 'Array') return Array.isArray(value) && value.length > 0;
  const text = String(value);
  if (text === '') return false;
  if (type === 'Number' || type === 'Money') return AMOUNT.test(text);
  if (type === 'Mobile') return MOBILE.test(text);
  return true;
}

/** Runs the checks in order and stops at the first that fails, returning it. */
export function check2<C extends Check>(params: readonly C[]): CheckResult<C> {
  const failed = params.find((c) => !passes(c));
  return failed ? { res: false, data: failed } : { res: true, data: '' };
}
