/*
 * Runs the window messages against a test runtime that records sends and closes. The first case
 * checks the report to the opener and the closing that goes with it; the others register a
 * callback on the current window and then send or emit. Delivery is deferred, so a test has to
 * flush or await before it looks at what a callback received.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installTestRuntime } from '@/testing/runtime';
import { result, successful, xxts, xxtsResult } from './events';

describe('window events', () => {
  afterEach(() => installTestRuntime().restore());

  it.each([
    { case: 'with an opener', opener: { id: 'list' }, sent: [{ to: 'list', name: 'seccessful', payload: { ywbh: 7 } }] },
    { case: 'without an opener', opener: null, sent: [] },
  ])('successful $case reports to the opener only and closes the window', ({ opener, sent }) => {
    const rt = installTestRuntime({ current: { id: 'Gclxd' }, opener });
    successful({ ywbh: 7 });
    expect(rt.windows.sent.map((s) => ({ to: s.target?.id, name: s.name, payload: s.payload }))).toEqual(sent);
    expect(rt.windows.closed.map((c) => c.target.id)).toEqual(['Gclxd']);
  });

  it('xxts reaches every open window, the sender included, on a later turn', async () => {
    const rt = installTestRuntime({ current: { id: 'form' }, opener: { id: 'list' }, others: [{ id: 'Index' }] });
    let heard = 0;
    xxtsResult(() => heard++);
    xxts();
    // Sorting makes the check independent of window order; capital letters sort first, hence Index
    // before form.
    expect(rt.windows.sent.map((s) => s.target?.id).sort()).toEqual(['Index', 'form', 'launch', 'list']);
    expect(heard).toBe(0);
    await rt.windows.flush();
    expect(heard).toBe(1);
  });

  it('result hands every reported value to the callback, as a copy', async () => {
    const rt = installTestRuntime();
    const got: unknown[] = [];
    result((data) => got.push(data));
    const value = { a: [1, 2] };
    await rt.windows.emit('seccessful', value);
    await rt.windows.emit('seccessful');
    expect(got).toEqual([{ a: [1, 2] }, undefined]);
    // toEqual would also pass for the very same object, so identity is checked separately.
    expect(got[0]).not.toBe(value);
  });
});
