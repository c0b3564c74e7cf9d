// The bill of quantities: measured work items that a document form can carry. The editor keeps every
// value as the text typed; it edits only the first price line of an item and hands the others back.
import { check2, type Check } from '@/js/codes';

export const UNITS = ['m2', 'm3', '台班', '工日', '米', 'kg', 't', '块', '台', '套', '项', '个'] as const;
export const METHODS = ['现场收方', '按图计算'] as const;
export const DEFAULT_METHOD = METHODS[0];

/** The window event by which the editor hands the bill back to its opener. */
export const BILL_BACK_EVENT = 'gclqdback';

export interface PriceLine {
  fymc?: string;
  gcl?: string;
  dj?: string;
  zj?: string;
  bz?: string;
  [kept: string]: unknown;
}

export interface BillItem {
  id?: string;
  fbmc?: string;
  xmmc?: string;
  xmtz?: string;
  jlfs?: string;
  dw?: string;
  gclqdjgVO?: PriceLine[];
  [kept: string]: unknown;
}

const emptyPriceLine = (): PriceLine => ({ fymc: '', gcl: '', dj: '', zj: '', bz: '' });

export const emptyItem = (): BillItem => ({ id: '', fbmc: '', xmmc: '', xmtz: '', jlfs: '', dw: '', gclqdjgVO: [emptyPriceLine()] });

/** A copy of the bill handed over, each item with a first price line to edit. */
export function editableBill(bill: unknown): BillItem[] {
  const items: BillItem[] = Array.isArray(bill) ? structuredClone(bill) : [];
  for (const item of items) {
    if (!Array.isArray(item.gclqdjgVO)) item.gclqdjgVO = [];
    if (item.gclqdjgVO.length === 0) item.gclqdjgVO.push(emptyPriceLine());
  }
  return items;
}

/** The method shown: the first item's, or "现场收方" for an empty bill. */
export const methodOf = (bill: BillItem[]): string => bill[0]?.jlfs || DEFAULT_METHOD;

const itemChecks = (item: BillItem): Check[] => {
  const price = item.gclqdjgVO?.[0] ?? {};
  return [
    { type: 'String', value: item.fbmc, error: '分部名称为空' },
    { type: 'String', value: item.xmmc, error: '项目名称为空' },
    { type: 'String', value: item.xmtz, error: '项目特征为空' },
    { type: 'String', value: item.dw, error: '单位为空' },
    { type: 'Number', value: price.gcl, error: '工程量输入错误' },
    { type: 'Number', value: price.dj, error: '单价输入错误' },
    { type: 'Number', value: price.zj, error: '总价输入错误' },
  ];
};

/** The first failing check of the bill, numbered from 1 ("第1个工程量清单-工程量输入错误"); null when all pass. */
export function billFailure(bill: BillItem[]): string | null {
  for (const [i, item] of bill.entries()) {
    const checked = check2(itemChecks(item));
    if (!checked.res) return `第${i + 1}个工程量清单-${checked.data.error}`;
  }
  return null;
}

/** The bill to hand back: every item takes the chosen method. */
export const finishedBill = (bill: BillItem[], method: string): BillItem[] => bill.map((item) => ({ ...item, jlfs: method }));
