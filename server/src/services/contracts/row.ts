import { fenOfText, percentNumber, ratioOf, yuanNumber as yuan } from '../../lib/money.js';
import type { ContractRecord } from './repository.js';

/**
 * The contract row the phone client reads. Stored amounts are fen and ratios hundredths of a
 * percent, read as exact text; the wire carries yuan and percent as numbers of every digit (the
 * answer is written by `exactJson`), whatever their size. Payable so far is what issued
 * declarations made due; invoices still missing are what the planned payments need beyond what has
 * been invoiced.
 */
export function contractRow(r: ContractRecord) {
  const ljsdcz = fenOfText(r.ljsdcz);
  const htje = fenOfText(r.htje);
  const ljjhfk = fenOfText(r.ljjhfk);
  const ljfpje = fenOfText(r.ljfpje);
  return {
    htbh: r.htbh,
    htmc: r.htmc,
    erphtbh: r.erphtbh,
    htxl: r.htxl,
    xmbh: r.xmbh,
    ssxm: r.xmmc,
    jfdw: r.jfgsmc,
    yfdw: r.yfgsmc,
    jfgsmc: r.jfgsmc,
    yfgsmc: r.yfgsmc,
    jfgsid: r.jfgsbh,
    yfgsid: r.yfgsbh,
    ...(r.bfgs ? { bfgs: r.bfgs } : {}),
    htzt: r.htzt,
    htqdsj: Number(r.htqdsj),
    htje: yuan(htje),
    ztbgje: yuan(fenOfText(r.ztbgje)),
    bgshje: yuan(fenOfText(r.bgshje)),
    ljsdcz: yuan(ljsdcz),
    ljsdczbl: percentNumber(ratioOf(ljsdcz, htje)),
    ljhtyfk: yuan(fenOfText(r.ljhtyfk)),
    htydzfbl: percentNumber(fenOfText(r.htydzfbl)),
    ljjhfk: yuan(ljjhfk),
    ljsfk: yuan(fenOfText(r.ljsfk)),
    ljfpje: yuan(ljfpje),
    hcfpje: yuan(ljjhfk > ljfpje ? ljjhfk - ljfpje : 0n),
    ljkkje: yuan(fenOfText(r.ljkkje)),
    yfkhh: r.yfkhh,
    yfkhzh: r.yfkhzh,
  };
}
