/*
 * Checks that `pushId` makes a random identifier on first use, 16 bytes as 32 hex digits, and
 * returns the stored one afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installTestRuntime, type TestRuntime } from '../testing/runtime';
import { pushId } from './pushId';

let rt: TestRuntime;
afterEach(() => rt.restore());

describe('push client identifier', () => {
  it('is made once per installation and kept in platform storage', () => {
    rt = installTestRuntime();
    const id = pushId.get();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(pushId.get()).toBe(id);
    expect(rt.storage.platform.getItem('pushClientId')).toBe(id);
    expect(rt.storage.local.items.size).toBe(0);

    // A new runtime stands for another installation, so a different identifier is made.
    rt = installTestRuntime();
    expect(pushId.get()).not.toBe(id);
  });
});
