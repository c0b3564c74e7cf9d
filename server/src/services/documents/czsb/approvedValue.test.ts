/*
 * Checks an issue's arithmetic on whole numbers, amounts in fen and ratios in basis points: 435
 * fen at 9000 bp is 391.5 and must come out as 392, and the ledger posting is then built from such
 * a result.
 */
import { describe, expect, it } from 'vitest';
import { approvedValue, ledgerPosting } from './approvedValue.js';

describe('approved value of an issued declaration', () => {
  it.each([
    [435, 9000, 392], // 4.35 at 90 %: 3.915 up to 3.92
    [134, 7500, 101], // 1.34 at 75 %: 1.005 up to 1.01
    [1234567, 8000, 987654], // 12345.67 at 80 %: 9876.536
    [1, 7000, 1],
    [0, 7500, 0],
  ])('%i fen at %i bp is due %i fen', (bcsbcz, bp, yfjdk) => {
    expect(approvedValue(bcsbcz, bp)).toEqual({ bcsdcz: bcsbcz, sf: 0, df: 0, fk: 0, otherkk: 0, jdkzfbl: bp, yfjdk });
  });

  it('posts the approved value, the amount due, the deductions and the plans', () => {
    const v = approvedValue(1234567, 8000);
    expect(ledgerPosting(v, 987654)).toEqual({ ljsdcz: 1234567, ljhtyfk: 987654, ljkkje: 0, ljjhfk: 987654 });
  });
});
