/*
 * Runs openNotifiedMessage against a mock `open`, checking which page address, window id and
 * extras reach it, or that no window is opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { openNotifiedMessage } from './notified';

describe('a tapped notification opens', () => {
  // xxlx and ywlx come as strings in some rows and as numbers in another, so both forms must lead
  // to an opening.
  it.each([
    ['a contact letter, read-only', { id: 'm1', xxlx: '2', ywlx: '40001', ywid: 'L1' }, ['file:///components/gclxd/gclxd', 'Gclxd', { type: 'view' }]],
    ['a certification to review', { id: 'm2', xxlx: 2, ywlx: 50001, ywid: 'R1' }, ['file:///components/qxrz/sfrz', expect.any(String), { ywid: 'R1' }]],
    ['the result of a certification', { id: 'm3', xxlx: '1', ywlx: '50001', ywid: 'R2' }, ['file:///components/message/list', 'list', { ywid: 'R2' }]],
  ])('%s, as the messages screen does', async (_, message, [page, id, extras]) => {
    const open = vi.fn();
    await openNotifiedMessage(message, { open });
    // Extras are matched in part: a row lists only the members that matter, and more may be
    // passed.
    expect(open).toHaveBeenCalledWith(page, id, expect.objectContaining(extras));
  });

  it.each([
    ['a plain notice', { id: 'm4', xxlx: '1', ywlx: '10001', ywid: '' }],
    ['a message of a kind this app does not know', { id: 'm5', xxlx: '2', ywlx: '99999', ywid: 'X' }],
  ])('nothing for %s', async (_, message) => {
    const open = vi.fn();
    // The opening rules load through a dynamic import, so without this await the check below would
    // pass before `open` could be called.
    await openNotifiedMessage(message, { open });
    expect(open).not.toHaveBeenCalled();
  });
});
