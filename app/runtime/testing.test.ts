/*
 * Checks the in-memory runtime that tests install in place of the real one. A test installs it
 * with a starting window and stored texts, drives the shared windows, storage and dialogs objects,
 * then reads what was recorded from the handle the install returned.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dialogs, storage, windows } from './index';
import { installTestRuntime } from '../testing/runtime';

describe('test runtime', () => {
  // Cleanup goes through a fresh install, so a test that fails midway still gets its restore.
  afterEach(() => installTestRuntime().restore());

  it('stands in for the runtime module while installed', () => {
    const rt = installTestRuntime({ current: { id: 'me', extras: { yhbm: 'u1' } }, local: { token: 't' }, platform: { userinfo: '{}' } });
    expect(windows.current().extras).toEqual({ yhbm: 'u1' });
    expect([storage.local.getItem('token'), storage.platform.getItem('token'), storage.platform.getItem('userinfo')]).toEqual(['t', null, '{}']);
    dialogs.toast('hi');
    expect(rt.dialogs.toasts).toEqual(['hi']);
  });

  it('reopens an open id unless create-new is asked, and resolves pages like URLs', () => {
    const rt = installTestRuntime({ current: { page: 'components/gzt' } });
    const first = windows.open('gclxd/gclxdlist', undefined, { a: 1 });
    const again = windows.open('gclxd/gclxdlist', undefined, { a: 2 });
    // All three calls omit the id, so it defaults to the page as written and they compete for the
    // same one.
    const second = windows.open('gclxd/gclxdlist', undefined, { a: 3 }, { createNew: true });
    expect(first.page).toBe('components/gclxd/gclxdlist');
    expect(again).toBe(first);
    // The reused window keeps the extras it was first opened with; { a: 2 } is dropped.
    expect(again.extras).toEqual({ a: 1 });
    expect(second.uid).not.toBe(first.uid);
    expect(rt.windows.opened.map((o) => o.reused)).toEqual([false, true, false]);
  });

  it('closes the panes of a closed parent', () => {
    const rt = installTestRuntime({ current: { id: 'Index' } });
    const pane = windows.createPane('db/db', 'db', { top: 0, bottom: 50 });
    windows.append(windows.current(), pane);
    windows.close('Index');
    // The pane is recorded as closed before its parent.
    expect(rt.windows.closed.map((c) => c.target.id)).toEqual(['db', 'Index']);
    expect(windows.find('db')).toBeNull();
  });

  it('lets the test answer dialogs', () => {
    const rt = installTestRuntime();
    const answers: number[] = [];
    dialogs.confirm('确定删除？', '提示', ['取消', '确定'], (i) => answers.push(i));
    rt.dialogs.lastConfirm?.press('确定');
    // '确定' is at index 1, so press answers 1; this second answer must not reach the callback
    // again.
    rt.dialogs.lastConfirm?.answer(0);
    expect(answers).toEqual([1]);
  });

  it('runs the back handler instead of closing when back was taken over', () => {
    const rt = installTestRuntime({ current: { id: 'Index' } });
    let pressed = 0;
    windows.takeBack(() => pressed++);
    windows.back();
    windows.takeBack(null);
    windows.back();
    expect(pressed).toBe(1);
    expect(rt.windows.closed.map((c) => c.target.id)).toEqual(['Index']);
  });
});
