/*
 * Table-driven checks of two pure rules: the size text, which is cut after two decimals of a
 * megabyte, and the rule that a required domain must hold a file that is not deleted. No widget is
 * mounted and no runtime is installed. Sizes, deletion marks and required flags appear both as
 * numbers and as text, because the rules must accept either.
 */
import { describe, expect, it } from 'vitest';
import { sizeText, validate, type Attachment, type Domain } from './attachments';

describe('attachment size text', () => {
  it.each([
    [1048576, '1M'],
    [1536000, '1.46M'],
    [2097152, '2M'],
    [1, '0M'],
    [0, '0M'],
    [1572864, '1.5M'],
    // 0.28999… M: rounding would give 0.29
    [304087, '0.28M'],
    ['524288', '0.5M'],
  ])('%s bytes read %s', (bytes, text) => expect(sizeText(bytes)).toBe(text));
});

describe('validate', () => {
  const domains: Domain[] = [
    { id: 'd1', fjmc: '施工图', sfbx: 1 },
    { id: 'd2', fjmc: '照片', sfbx: '0' },
  ];
  // The id joins domain and deletion mark, so a deleted and a kept file of d1 stay distinct as
  // f-d1-1 and f-d1-0.
  const file = (fjybh: string, scbz: number | string = 0): Attachment => ({ fjid: `f-${fjybh}-${scbz}`, name: 'x', size: 1, fjybh, scbz });

  it.each<[string, Domain[], Attachment[], boolean]>([
    ['a required domain with a file', domains, [file('d1')], true],
    ['a required domain whose only file was deleted', domains, [file('d1', 1)], false],
    ['a deletion mark that arrived as text', domains, [file('d1', '1')], false],
    ['a file only in an optional domain', domains, [file('d2')], false],
    ['a file only among other files', domains, [file('')], false],
    ['a deleted and a kept file in the required domain', domains, [file('d1', 1), file('d1')], true],
    ['a kind without domains', [], [], true],
    ['domains none of which is required', [domains[1]], [], true],
  ])('%s', (_name, ds, list, expected) => expect(validate(ds, list)).toBe(expected));
});
