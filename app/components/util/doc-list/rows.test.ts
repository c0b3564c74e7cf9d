/*
 * Pins which time-limit codes `limitBadge` turns into a badge and in which tone, and which it
 * leaves bare.
 */
import { describe, expect, it } from 'vitest';
import { limitBadge } from './rows';

describe('list row badge', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['1', null],
    [1, null],
    ['2', { text: '预警', tone: 'amber' }],
    [3, { text: '超期', tone: 'red' }],
    ['9', null],
  ])('time limit %j gives badge %j', (sxzt, badge) => expect(limitBadge(sxzt)).toEqual(badge));
});
