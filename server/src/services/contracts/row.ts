import type { ContractRecord } from './repository.js';

const yuan = (fen: number | string | bigint) => Number(fen) / 100;

/** Percent with two decimals, of two amounts in the same unit; 0 when the base is 0. */
const percent = (part: number, whole: number) => (whole > 0 ? Math.round((part * 10000) / whole) / 100 : 0);

/**
 * The contract row the phone client reads. Stored amounts are fen; the wire carries yuan.
 * Payable so far is the approved output value times the agreed ratio; invoices still missing
 * are what the planned payments need beyond what has been invoiced.
 */
export function contractRow(r: ContractRecord) {
  const n = (v: number | string | bigint) => Number(v);
  const ljsdcz = n(r.ljsdcz);
  const htje = n(r.htje);
  const ratio = n(r.htydzfbl); // hundredths of a percent
  const ljhtyfk = Math.round((ljsdcz * ratio) / 10000);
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
    ljsdczbl: percent(ljsdcz, htje),
    ljhtyfk: yuan(ljhtyfk),
    htydzfbl: ratio / 100,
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
