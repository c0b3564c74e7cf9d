import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { CDPSession, Frame, Page } from 'playwright-core';
import { USERS } from '../server/src/demo/ids';
import { barLabels, openList, press, waitForWindow } from './harness/letters';
import { signedInPhones } from './harness/phones';
import { SLOW_3G, UNTHROTTLED } from './harness/network';

// Files sent from a building site with a weak signal: 刘洋 attaches a large file over a slow
// uplink and watches it go, then a file whose answer is lost on the way, which he sends again.
// The steps build on each other, on one open contact-letter form.
let server: FastifyInstance;
const phones = signedInPhones(['liuyang'] as const, async (app) => {
  server = app;
});

const MB = 1024 * 1024;
// An 8 MB file travels as about 11 MB of JSON: at Slow 3G's 50 kB/s some four minutes.
const EIGHT_MB_ON_SLOW_3G_MS = 330_000;

let form: Frame;
let network: CDPSession;

const other = () => form.locator('.fjy__group[data-domain=""]');
const names = () => form.locator('.fjy__name').allTextContents();
const storedNamed = (ywjm: string) =>
  server.db.selectFrom('stored_files').select('fjid').where('yhbm', '=', USERS.liuyang.yhbm).where('ywjm', '=', ywjm).execute();

/** Chooses one file for the other-files group. */
async function attach(page: Page, name: string, size: number) {
  const chooser = page.waitForEvent('filechooser');
  await other().locator('.fjy__upload').click();
  // not all one byte, as a real file
  const content = Buffer.alloc(size, '%PDF-1.4 site survey\n');
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: content });
}

const percentOf = async () => Number(await other().locator('.fjy__sending [role="progressbar"]').getAttribute('aria-valuenow'));

describe('uploads over a weak signal', () => {
  it('刘洋 opens a new contact letter on a Slow 3G link', async () => {
    const page = phones.liuyang;
    const list = await openList(page);
    await list.locator('.gclxdlist__add').click();
    await list.locator('.gclxdlist__entry').click();
    form = await waitForWindow(page, 'Gclxd');
    expect(await barLabels(form)).toEqual(['保存草稿', '提交']);
    network = await page.context().newCDPSession(page);
    await network.send('Network.enable');
    await network.send('Network.emulateNetworkConditions', SLOW_3G);
  });

  it('an 8 MB attachment shows its progress rising over its line, then is stored', async () => {
    await attach(phones.liuyang, 'site-survey.pdf', 8 * MB);
    const line = other().locator('.fjy__sending');
    expect(await line.locator('.fjy__sending-name').textContent()).toBe('其他-site-survey.pdf');
    // seen part-way, then further on, as a person watching it would
    await expect.poll(percentOf, { timeout: 60_000 }).toBeGreaterThan(0);
    const early = await percentOf();
    expect(early).toBeLessThan(100);
    await expect.poll(percentOf, { timeout: 60_000 }).toBeGreaterThan(early);
    expect(await line.locator('.upload-state__percent').textContent()).toMatch(/^\d{1,3}%$/);
    // the form is not posted without the file still on its way
    await press(form, '提交');
    await form.locator('.van-toast').filter({ hasText: '文件正在上传，请稍候' }).waitFor();
    await expect.poll(names, { timeout: EIGHT_MB_ON_SLOW_3G_MS }).toEqual(['其他-site-survey.pdf']);
    expect(await line.count()).toBe(0);
    expect(await other().locator('.fjy__meta').first().textContent()).toMatch(/^8M/);
    expect(await storedNamed('其他-site-survey.pdf')).toHaveLength(1);
  }, EIGHT_MB_ON_SLOW_3G_MS + 60_000);

  it('a file whose answer is lost after the server stored it offers a retry, which adds it once', async () => {
    const page = phones.liuyang;
    await network.send('Network.emulateNetworkConditions', UNTHROTTLED);
    // the request reaches the server, which stores the file; its answer never comes back
    await page.route('**/api/common/uploadFile', async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await attach(page, 'plan.pdf', 300 * 1024);
    const retry = other().locator('.fjy__sending .upload-state__retry');
    await retry.waitFor();
    expect(await retry.getAttribute('aria-label')).toBe('重新上传 其他-plan.pdf');
    expect(await other().locator('.fjy__sending .upload-state__error').textContent()).toBe('上传失败');
    await expect.poll(() => storedNamed('其他-plan.pdf').then((r) => r.length)).toBe(1);
    const box = await retry.boundingBox();
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);

    await page.unroute('**/api/common/uploadFile');
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/common/uploadFile')) sent.push(r.postDataJSON().ywjm);
    });
    await retry.click();
    await expect.poll(names).toEqual(['其他-site-survey.pdf', '其他-plan.pdf']);
    // only the failed file went again, and the server answered it with the file stored the first time
    expect(sent).toEqual(['其他-plan.pdf']);
    expect(await storedNamed('其他-plan.pdf')).toHaveLength(1);
    expect(await other().locator('.fjy__sending').count()).toBe(0);
  });
});
