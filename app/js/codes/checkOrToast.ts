import { mtoast } from '@/js/feedback';
import { check2, type Check } from './check';

/** Runs the checks in order; the first that fails is toasted. True when all pass. */
export function checkOrToast(checks: readonly Check[]): boolean {
  const checked = check2(checks);
  if (!checked.res) mtoast(checked.data.error);
  return checked.res;
}
