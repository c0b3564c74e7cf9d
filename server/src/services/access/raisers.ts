// Who may raise a document of each kind: a holder of one of the access codes of the module whose
// list raises it, and, for some kinds, only some roles or posts. The add menus of the client
// offer a kind by the same table.
import type { AccessCode } from '../../lib/access-codes.js';
import { ADMIN_POST, ROLES } from '../../lib/codes.js';

/** Who among the holders of the codes: everyone, everyone but contractors, contractors and the company/data administrator. */
export type Raisers = 'anyone' | 'notContractor' | 'contractorOrAdministrator';

export interface RaisingRule {
  /** The access codes of the module, one of which the user must hold. */
  codes: readonly AccessCode[];
  raisers: Raisers;
}

const SITE_VISA: readonly AccessCode[] = ['104', '105', '106'];
const DESIGN_CHANGE: readonly AccessCode[] = ['110', '111', '112'];
const CONTRACTOR_VISA: readonly AccessCode[] = ['122', '123', '124'];

export const RAISING: Readonly<Record<string, RaisingRule>> = {
  '40001': { codes: ['103'], raisers: 'anyone' },
  '10001': { codes: SITE_VISA, raisers: 'notContractor' },
  '10002': { codes: SITE_VISA, raisers: 'anyone' },
  '10003': { codes: SITE_VISA, raisers: 'anyone' },
  // no list offers it, but its form is the instruction sheet's
  '20001': { codes: DESIGN_CHANGE, raisers: 'notContractor' },
  '20002': { codes: DESIGN_CHANGE, raisers: 'anyone' },
  '20003': { codes: DESIGN_CHANGE, raisers: 'anyone' },
  '30001': { codes: CONTRACTOR_VISA, raisers: 'contractorOrAdministrator' },
  '30002': { codes: CONTRACTOR_VISA, raisers: 'anyone' },
  '30003': { codes: CONTRACTOR_VISA, raisers: 'anyone' },
  '60001': { codes: ['121'], raisers: 'anyone' },
  '60002': { codes: ['120'], raisers: 'anyone' },
};

/** The user as the rule reads him: role, post and access codes. */
export interface Raiser {
  jsbh: string | null;
  gwbh: string | null;
  access: readonly string[];
}

/** Whether the user may raise a document of the kind; a kind the table lacks is raised by anyone. */
export function mayRaise(user: Raiser, ywlx: string): boolean {
  const rule = RAISING[ywlx];
  if (!rule) return true;
  if (!rule.codes.some((c) => user.access.includes(c))) return false;
  const contractor = user.jsbh === ROLES.yifang.jsbh;
  switch (rule.raisers) {
    case 'anyone':
      return true;
    case 'notContractor':
      return !contractor;
    case 'contractorOrAdministrator':
      return contractor || user.gwbh === ADMIN_POST;
  }
}
