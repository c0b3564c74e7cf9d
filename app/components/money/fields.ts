// The fields both money kinds hold under the same client names: the header, project and contract,
// payment item, description, the payee block and the server fields carried unchanged.
import { statusCode } from '@/js/codes/status';
import type { FieldMap } from './fieldMap';

// Server fields the forms neither show nor edit: kept as loaded and sent back.
const CARRIED = [
  'czsbgs', 'czsbnr', 'bcxzcz', 'bcxzbl', 'czzfbl', 'jfsdxzcz', 'jfsdxzbl', 'jfsdhtyf', 'jfsdljwccz', 'jfsdljwcbl',
  'fksplx', 'dfdk', 'cbft', 'skdwnsrsbh', 'sqbm',
] as const;

/** Client name → server name of the fields both kinds share. */
export const MONEY_MAP: FieldMap = [
  ['id', 'id'], ['op', 'op'], ['ywlx', 'ywlx'], ['ywzt', 'spzt'], ['sqr', 'sqr'], ['fqrid', 'fqrid'],
  ['dqspr', 'dqspr'], ['dqspjd', 'dqspjd'], ['dqsprid', 'dqsprid'],
  ['spyj', 'spyj'], ['qfsj', 'qfsj'], ['qfr', 'qfr'], ['qfrid', 'qfrid'], ['zjspsj', 'zjspsj'], ['erpxtid', 'erpxtid'],
  ['xmbh', 'xmguid'], ['xmmc', 'xmmc'], ['htbh', 'htguid'], ['htmc', 'htmc'], ['zt', 'zt'],
  ['kxlx', 'kxlx'], ['kxmc', 'kxmc'], ['sqbh', 'sqbh'], ['sqlx', 'sqlx'], ['bcsbcz', 'bcsbcz'], ['fksm', 'fksm'],
  ['skdw', 'skdw'], ['fkdw', 'fkdw'], ['khyh', 'khyh'], ['khzh', 'khzh'],
  ...CARRIED.map((k) => [k, k] as const),
];

/** The fields both records hold, as the forms read them. */
export type MoneyRecord = Record<string, unknown> & {
  id: string;
  ywlx: string;
  ywzt: unknown;
  xmbh: string;
  xmmc: string;
  htbh: string;
  htmc: string;
  kxlx: string;
  kxmc: string;
  bcsbcz: string;
  fksm: string;
};

/** A record of a field map with every mapped field empty: a field a load leaves out keeps this value. */
export const emptyRecord = (map: FieldMap): Record<string, unknown> => Object.fromEntries(map.map(([client]) => [client, '']));

export const isDraft = (ywzt: unknown) => statusCode(ywzt) === '000';
