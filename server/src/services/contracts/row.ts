import { bpNumber, ratioOf, yuanOf as yuan } from '../../lib/money.js';
import type { ContractRecord } from './repository.js';

/**
 * The contract row the phone client reads. Stored amounts are fen and ratios hundredths of a
 * percent; the wire carries yuan and percent, as numbers written from the exact values. Payable so
 * far is what issued declarations made due; invoices still missing are what the planned payments
 * need beyond what has been invoiced.
 */
export function contractRow(r: ContractRecord) {
  const n = (v: number | string | bigint) => Number(v);
  const ljsdcz = n(r.ljsdcz);
  const htje = n(r.htje);
  const ratio = n(r.htydzfbl);
  const ljhtyfk = n(r.ljhtyfk);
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
    htqdsj: n(r.htqdsj),
    htje: yuan(htje),
    ztbgje: yuan(r.ztbgje),
    bgshje: yuan(r.bgshje),
    ljsdcz: yuan(ljsdcz),
    ljsdczbl: bpNumber(ratioOf(ljsdcz, htje)),
    ljhtyfk: yuan(ljhtyfk),
    htydzfbl: bpNumber(ratio),
    ljjhfk: yuan(r.ljjhfk),
    ljsfk: yuan(r.ljsfk),
    ljfpje: yuan(r.ljfpje),
    hcfpje: yuan(Math.max(0, n(r.ljjhfk) - n(r.ljfpje))),
    ljkkje: yuan(r.ljkkje),
    yfkhh: r.yfkhh,
    yfkhzh: r.yfkhzh,
  };
}

export type ContractRow = ReturnType<typeof contractRow>;
