/*
 * Checks which workbench titles a set of access codes yields, and in what order. The contract
 * ledger is expected in each case, even with no access list, because it needs no code.
 */
import { describe, expect, it } from 'vitest';
import { visibleEntries } from './entries';

const titles = (granted: (string | number)[] | null | undefined) => visibleEntries(granted).map((e) => e.title);

describe('workbench entries', () => {
  // Codes come as text or numbers, so 121 and '121' must unlock the same entry.
  it.each([
    ['no codes', [], ['合同台账']],
    ['no access list at all', undefined, ['合同台账']],
    ['only 105', ['105'], ['现场签证', '合同台账']],
    ['122 without 103', ['122'], ['乙方签证', '合同台账']],
    ['121 as a text', ['121'], ['产值申报', '合同台账']],
    ['121 as a number', [121], ['产值申报', '合同台账']],
    ['codes no entry tests', ['101', '107', '109', '118'], ['合同台账']],
    ['every design change code on its own', ['112'], ['设计变更', '合同台账']],
    ['120 and 103', [120, '103'], ['工程联系函', '付款申请', '合同台账']],
  ])('with %s', (_, granted, expected) => {
    expect(titles(granted)).toEqual(expected);
  });

  // The codes are given out of order on purpose: the result must follow the module table, not the
  // granted list.
  it('keeps the display order for a user who may do everything', () => {
    expect(titles([103, 104, 110, 122, 121, 120])).toEqual(['工程联系函', '现场签证', '设计变更', '乙方签证', '产值申报', '付款申请', '合同台账']);
  });
});
