import { ledgerMoney } from '@/js/money';
import type { Contract } from './figures';

/** One amount box of the contract detail: a grey label over a large figure. */
export interface Figure {
  label: string;
  text: string;
}

/** A tab of amount boxes; the boxes of one row stand side by side. */
export interface FigureTab {
  title: string;
  rows: Figure[][];
}

/** A ratio in percent as sent; a missing one leaves only the sign. */
export const percent = (ratio: unknown) => `${ratio ?? ''}%`;

const box = (label: string, text: string): Figure => ({ label, text });

/** The tabs after "合同信息", each summing up one side of the contract. */
export function figureTabs(ht: Contract): FigureTab[] {
  return [
    { title: '变更信息', rows: [[box('总在途变更金额', ledgerMoney(ht.ztbgje)), box('总变更审核金额', ledgerMoney(ht.bgshje))]] },
    {
      title: '审定产值',
      rows: [
        [box('累计审定产值', `${ledgerMoney(ht.ljsdcz)}(${percent(ht.ljsdczbl)})`)],
        [box('累计合同应付款', `${ledgerMoney(ht.ljhtyfk)}(合同约定支付比例：${percent(ht.htydzfbl)})`)],
      ],
    },
    { title: '计划付款', rows: [[box('累计计划付款', ledgerMoney(ht.ljjhfk))], [box('累计合同应付款', ledgerMoney(ht.ljhtyfk))]] },
    { title: '实付款', rows: [[box('累计实付款', ledgerMoney(ht.ljsfk))], [box('累计合同应付款', ledgerMoney(ht.ljhtyfk))]] },
    {
      title: '发票',
      rows: [[box('累计发票金额', ledgerMoney(ht.ljfpje))], [box('累计计划付款', ledgerMoney(ht.ljjhfk)), box('还差发票', ledgerMoney(ht.hcfpje))]],
    },
    { title: '扣款信息', rows: [[box('累计扣款金额', ledgerMoney(ht.ljkkje))]] },
  ];
}
