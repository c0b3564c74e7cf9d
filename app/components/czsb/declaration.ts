// The output value declaration: its record, its mapping to the server's names, its checks in the
// form's order, its title and what a choice changes.
import type { Check } from '@/js/codes';
import { isPositiveAmount, passesAmountPattern } from '@/js/money';
import type { FieldMap } from '../money/fieldMap';
import { MONEY_MAP, emptyRecord, type MoneyRecord } from '../money/fields';
import { approversAndAttachments, holdingChecks, rule } from '../util/doc-form/checks';

export const CZSB_KIND = '60001';

/** Client name → server name; `bcsbje` is the loaded copy of the declared value and never sent. */
export const DECLARATION_MAP: FieldMap = [
  ...MONEY_MAP,
  ['paramguid', 'paramguid'], ['sbje', 'sqje'], ['bcsbje', 'bcsbcz', 'load'], ['bcsdje', 'bcsdsbcz'],
  ['bcsdcz', 'bcsdcz'], ['sf', 'sf'], ['df', 'df'], ['fk', 'fk'], ['otherkk', 'otherkk'], ['jdkzfbl', 'jdkzfbl'], ['yfjdk', 'yfjdk'],
];

export type Declaration = MoneyRecord & { paramguid: string };

/** Every mapped field empty: a field a load leaves out keeps this value. */
export function newDeclaration(): Declaration {
  const record = emptyRecord(DECLARATION_MAP) as Declaration;
  record.ywlx = CZSB_KIND;
  return record;
}

/** The approved-value block, by label and field; its values show only while the form is read-only. */
export const APPROVED_BLOCK = [
  ['本次审定产值', 'bcsdcz'],
  ['扣水费：', 'sf'],
  ['扣电费：', 'df'],
  ['扣罚款：', 'fk'],
  ['其他扣款：', 'otherkk'],
  ['进度款支付比例：', 'jdkzfbl'],
  ['应付进度款：', 'yfjdk'],
] as const;

export const draftChecks = (d: Declaration): Check[] => [
  rule(passesAmountPattern(d.bcsbcz), '本次上报产值必须是数字且最多两位小数'),
  ...holdingChecks(d),
  { type: 'Money', value: d.bcsbcz, error: '本次上报产值必须是数字' },
  { type: 'String', value: d.fksm, error: '必须付款说明' },
];

export const submitChecks = (d: Declaration, sprlist: unknown[], attachmentsComplete: boolean): Check[] => [
  rule(passesAmountPattern(d.bcsbcz), '本次上报产值必须是数字且最多两位小数'),
  rule(isPositiveAmount(d.bcsbcz), '本次上报产值必须大于0'),
  ...holdingChecks(d),
  { type: 'String', value: d.kxmc, error: '必须填写款项名称' },
  { type: 'String', value: d.kxlx, error: '必须选择款项类型' },
  { type: 'Money', value: d.bcsbcz, error: '本次上报产值必须是数字' },
  { type: 'String', value: d.fksm, error: '必须填写付款说明' },
  ...approversAndAttachments(sprlist, attachmentsComplete),
];

/**
 * A project picked: another project clears contract and payment item. The type key goes too, or the
 * old project's type would still select the names offered and be saved with the new project.
 */
export function projectPicked(d: Declaration, project: { xmbh: string; xmmc: string }): void {
  if (String(project.xmbh) === String(d.xmbh)) return;
  Object.assign(d, { xmbh: project.xmbh, xmmc: project.xmmc, htbh: '', htmc: '', kxlx: '', paramguid: '', kxmc: '' });
}

/** A payment item type picked: its text and key; the name chosen under the old type goes. */
export function typePicked(d: Declaration, type: { kxlx: string; paramguid: string }): void {
  Object.assign(d, { kxlx: type.kxlx, paramguid: type.paramguid, kxmc: '' });
}
