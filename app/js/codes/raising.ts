// Who may raise a document of each kind: a holder of one of the access codes of the module whose
// list raises it, and for some kinds only some roles or posts (the kind's `raisers`). The add
// menus offer a kind by this rule; the server refuses a raising by the same table.
import { hasAccess } from './access';
import { kindOf, MODULES } from './kinds';
import { defaultGangwei } from './roles';

/** The signed-in user as the rule reads the user record. */
export interface RaisingUser {
  jsmc?: unknown;
  gwbh?: unknown;
  access?: unknown;
}

export function mayRaise(user: RaisingUser, ywlx: string): boolean {
  const kind = kindOf(ywlx);
  const module = MODULES.find((m) => m.key === kind?.module);
  if (!kind || !module?.codes) return false;
  if (!hasAccess(module.codes, Array.isArray(user.access) ? user.access : [])) return false;
  const contractor = user.jsmc === '乙方';
  switch (kind.raisers ?? 'anyone') {
    case 'anyone':
      return true;
    case 'notContractor':
      return !contractor;
    case 'contractorOrAdministrator':
      return contractor || String(user.gwbh) === defaultGangwei.gssjgly.gwbh;
  }
}
