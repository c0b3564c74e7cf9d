/*
 * Follows the update offer from the settings to the answer, building a separate app for each offer
 * and closing it in the test.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../../../app.js';
import { readSettings } from '../../../config.js';
import { testSettings } from '../../../testing/settings.js';

describe('version check', () => {
  it('offers the running build when nothing newer is set, without a login', async () => {
    const app = await buildApp(testSettings());
    const r = await app.inject({ method: 'GET', url: '/api/mobile/versioncheck?' });
    expect(r.json()).toMatchObject({ code: 200, version: 74, mustupdate: false, url: '' });
    await app.close();
  });

  it('answers the offer of the settings at the top level', async () => {
    // The settings arrive as text and are converted: '75' becomes the number 75, '1' becomes true,
    // and the upper-case hash comes out in lower case.
    const update = readSettings({ UPDATE_VERSION: '75', UPDATE_MUSTUPDATE: '1', UPDATE_DESCRIPT: '修复', UPDATE_URL: 'https://x/p.apk', UPDATE_SHA256: 'AB'.repeat(32) }).update;
    const app = await buildApp(testSettings({ update }));
    const r = await app.inject({ method: 'GET', url: '/api/mobile/versioncheck?' });
    expect(r.json()).toMatchObject({ code: 200, version: 75, mustupdate: true, descript: '修复', url: 'https://x/p.apk', sha256: 'ab'.repeat(32) });
    await app.close();
  });

  // The error must contain the setting's name, so that whoever starts the server can tell which
  // value to correct.
  it.each([['UPDATE_SHA256', 'abc'], ['UPDATE_VERSION', '7.5']])('rejects the setting %s=%s at start', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
