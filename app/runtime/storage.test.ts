/*
 * Writes one key through both stores over localStorage, emptied before each case, and checks that
 * neither a write nor a removal reaches across.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { browserStorage } from './storage';

describe('stores', () => {
  beforeEach(() => localStorage.clear());

  it('keeps the platform store apart from the page-level store, both lasting in localStorage', () => {
    const { local, platform } = browserStorage(localStorage);
    local.setItem('userinfo', 'page');
    platform.setItem('userinfo', '{"yhbm":"u1"}');
    expect([local.getItem('userinfo'), platform.getItem('userinfo')]).toEqual(['page', '{"yhbm":"u1"}']);
    platform.removeItem('userinfo');
    expect([local.getItem('userinfo'), platform.getItem('userinfo')]).toEqual(['page', null]);
    // A second service over the same Storage still reads the value, so it lives there and not in
    // the wrappers.
    expect(browserStorage(localStorage).local.getItem('userinfo')).toBe('page');
  });
});
