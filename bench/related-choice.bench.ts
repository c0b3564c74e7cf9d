// Time from opening the visa's related-sheet choice to the choice being shown (its page loaded,
// the options handed over as the window's extras, its first rows drawn), with 9 999 options
// against 10, and their ratio. Both run warm, alternating, in the browser itself.
import { onProbe } from './probe';
import { median } from './stats';

const RUNS = 30;
const WARMUP = 5;
const MANY = 9999;
const FEW = 10;

export default async function relatedChoiceBench(): Promise<string[]> {
  return onProbe(async (page) => {
    const { many, few } = await page.evaluate(
      async ([runs, warmup, manyCount, fewCount]) => {
        // approved sheets as `/zld/list` gives them
        const options = (n: number) =>
          Array.from({ length: n }, (_, i) => ({
            id: `z${i}`, xmbh: 'XM0002', htguid: 'HT2023001', zldmc: `指令单${i}`, yfdw: '中恒建设集团有限公司', zldzt: '103',
            tjsj: '2026-03-02 09:15:00.0', htmc: '滨江花园一期总承包工程施工合同',
          }));
        const timeOpen = (window as any).timeOpen as (written: string, id: string, extras: object) => Promise<number>;
        const openOnce = (zldlist: unknown[]) => timeOpen('../components/xcqz/qzd/zldlist', 'Zldlist', { params: { zldlist, ywlx: '10003' } });
        const manyOptions = options(manyCount);
        const fewOptions = options(fewCount);
        const many: number[] = [];
        const few: number[] = [];
        for (let i = 0; i < runs + warmup; i++) {
          const a = await openOnce(manyOptions);
          const b = await openOnce(fewOptions);
          if (i >= warmup) {
            many.push(a);
            few.push(b);
          }
        }
        return { many, few };
      },
      [RUNS, WARMUP, MANY, FEW] as const,
    );
    const m = median(many);
    const f = median(few);
    return [
      `related-sheet choice open to shown with ${MANY} options, median of ${RUNS}: ${m.toFixed(1)} ms`,
      `the same with ${FEW} options, median of ${RUNS}: ${f.toFixed(1)} ms`,
      `ratio ${MANY} / ${FEW} options: ${(m / f).toFixed(2)}`,
    ];
  });
}
