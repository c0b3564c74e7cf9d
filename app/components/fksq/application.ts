// The payment application: its record, what a load and each choice set, and its checks in the
// form's order. It rests on an issued output value declaration and one payment plan of it.
import type { Check } from '@/js/codes';
import { sameCode } from '@/js/codes/same';
import { compareAmounts, isPositiveAmount, isZeroAmount, passesAmountPattern } from '@/js/money';
import type { FieldMap } from '../money/fieldMap';
import { MONEY_MAP, emptyRecord, type MoneyRecord } from '../money/fields';
import { approversAndAttachments, holdingChecks, rule } from '../util/doc-form/checks';

export const FKSQ_KIND = '60002';

/** A declaration offered: an issued declaration of the chosen project and contract. */
export interface DeclarationEntry {
  czsbid: string;
  htmc: string;
  kxmc: string;
  kxlx: string;
  erpxtid: string;
  bcsbcz: string;
  xmguid: string;
}

/** A payment plan offered; in a load answer it also names its declaration by `czsbguid`. */
export interface PlanEntry {
  fkjhguid: string;
  htmc?: string;
  kxmc?: string;
  jhfkje?: string;
  czsbguid?: string;
}

/** The money kinds' shared fields and the application's own. Used by the load only. */
export const APPLICATION_MAP: FieldMap = [
  ...MONEY_MAP,
  ['sqje', 'sqje'], ['bcsdsbcz', 'bcsdsbcz'],
  ['czsbList', 'czsbList'], ['czsbid', 'czsbid'], ['fkjhguid', 'fkjhguid'], ['fkjhList', 'fkjhList'], ['czsberpxtid', 'czsberpxtid'],
];

export type Application = MoneyRecord & {
  sqbh: string;
  sqje: string;
  bcsdsbcz: string;
  czsbList: DeclarationEntry[];
  czsbid: string;
  czsbmc: string;
  czsberpxtid: string;
  fkjhList: PlanEntry[];
  fkjhguid: string;
  fkjhmc: string;
};

export function newApplication(): Application {
  const record = emptyRecord(APPLICATION_MAP) as Application;
  return Object.assign(record, {
    ywlx: FKSQ_KIND, sqje: '0', sqsm: '', bcsdje: '0', czsbList: [], czsbmc: '', fkjhList: [], fkjhmc: '',
  });
}

const joined = (e: { htmc?: string; kxmc?: string }, by: string) => `${e.htmc ?? ''}${by}${e.kxmc ?? ''}`;

/** A declaration's entry in its picker (and its shown name): contract and payment item. */
export const declarationText = (e: DeclarationEntry) => joined(e, '--');
/** A plan's entry in its picker: contract and payment item, one hyphen. */
export const planText = (p: PlanEntry) => joined(p, '-');

/**
 * After a load has copied the mapped fields: the declarations and plans offered, the chosen
 * declaration's ERP id and name, and the chosen plan's name (from its own names, as the server sends
 * them, else from the declaration's).
 */
export function applyLoadedChoices(
  a: Application,
  fksq: Record<string, unknown>,
  data: { czsbList?: DeclarationEntry[]; fkjhList?: PlanEntry[] },
): void {
  for (const key of ['czsbid', 'fksm', 'bcsdsbcz', 'fkjhguid']) if (fksq[key] !== undefined && fksq[key] !== null) a[key] = fksq[key];
  const declarations = data.czsbList ?? [];
  a.czsbList = declarations.filter((e) => sameCode(e.xmguid, a.xmbh));
  const chosen = declarations.find((e) => sameCode(e.czsbid, a.czsbid));
  if (chosen) {
    a.czsberpxtid = chosen.erpxtid;
    a.czsbmc = declarationText(chosen);
  }
  a.fkjhList = (data.fkjhList ?? []).filter((p) => sameCode(p.czsbguid, a.czsberpxtid));
  const plan = a.fkjhList.find((p) => sameCode(p.fkjhguid, a.fkjhguid));
  if (plan) a.fkjhmc = joined({ htmc: plan.htmc ?? chosen?.htmc, kxmc: plan.kxmc ?? chosen?.kxmc }, '--');
}

/** Another project: its name and key; contract, declaration and plan stay. */
export function projectPicked(a: Application, project: { xmbh: string; xmmc: string }): void {
  if (String(project.xmbh) !== String(a.xmbh)) Object.assign(a, { xmbh: project.xmbh, xmmc: project.xmmc });
}

/**
 * A contract picked: the declaration and plan chosen under the old one go. Its ERP id goes too, or the
 * plan picker would still offer the plans of the old contract's declaration.
 */
export function contractPicked(a: Application, contract: { htbh: string; htmc: string }): void {
  Object.assign(a, {
    htbh: contract.htbh, htmc: contract.htmc,
    czsbid: '', czsbmc: '', czsberpxtid: '', fkjhguid: '', fkjhmc: '', fkjhList: [],
  });
}

/** A declaration picked; the plan chosen goes, its planned amount stays until another plan is chosen. */
export function declarationPicked(a: Application, e: DeclarationEntry): void {
  Object.assign(a, {
    czsbid: e.czsbid, kxlx: e.kxlx, kxmc: e.kxmc, czsberpxtid: e.erpxtid, czsbmc: declarationText(e),
    bcsdsbcz: e.bcsbcz, fkjhguid: '', fkjhList: [], fkjhmc: '',
  });
}

export function planPicked(a: Application, p: PlanEntry): void {
  Object.assign(a, { bcsbcz: p.jhfkje ?? '', fkjhguid: p.fkjhguid, fkjhmc: planText(p) });
}

const planned = (a: Application) => !isZeroAmount(a.bcsbcz) && compareAmounts(a.bcsbcz, 0) !== null;

export const draftChecks = (a: Application): Check[] => [
  rule(passesAmountPattern(a.sqje), '申请金额必须是数字且最多两位小数'),
  ...holdingChecks(a),
  { type: 'String', value: a.fksm, error: '必须填写付款说明' },
];

export const submitChecks = (a: Application, sprlist: unknown[], attachmentsComplete: boolean): Check[] => [
  rule(passesAmountPattern(a.sqje), '申请金额必须是数字且最多两位小数'),
  rule(planned(a), '计划付款金额不存在'),
  rule(compareAmounts(a.sqje, a.bcsbcz) !== 1, '申请金额不能大于计划付款金额'),
  rule(isPositiveAmount(a.sqje), '申请金额必须大于0'),
  rule(Boolean(a.fkjhguid), '必须填写付款计划'),
  ...holdingChecks(a),
  { type: 'String', value: a.czsbid, error: '必须选择产值申报' },
  { type: 'String', value: a.fksm, error: '必须填写付款说明' },
  { type: 'Money', value: a.sqje, error: '必须填写申请金额' },
  ...approversAndAttachments(sprlist, attachmentsComplete),
];
