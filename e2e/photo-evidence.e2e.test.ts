import exifr from 'exifr';
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { SQUARE, withCameraExif } from '../server/src/testing/photos';
import { answer, barLabels, jpeg, openLetter, openList, pickFrom, press, waitForWindow } from './harness/letters';
import { signedInPhones } from './harness/phones';

// A site photo is evidence by when and where it was taken. 刘洋 photographs the site with a phone
// that writes the shot time and GPS position into the photo, and a second photo without them;
// the picture viewer shows what the server read from each, and a download of the stored photo
// still carries the tags. The steps build on each other.
const phones = signedInPhones(['liuyang'] as const);
const NAME = '基坑边坡照片取证联系函';
const TIME = '拍摄时间：2027-01-03 09:41:05';
const PLACE = '拍摄地点：31.230416, 121.473701';

async function takePhoto(form: Frame, name: string, bytes: Buffer) {
  const shots = await form.locator('.c-picture__thumb').count();
  await form.locator('.c-picture__add').click();
  const chooser = form.page().waitForEvent('filechooser');
  await form.locator('.van-action-sheet__item').filter({ hasText: '拍照上传' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: bytes });
  await form.locator('.c-picture__thumb').nth(shots).locator('img').waitFor();
}

/** The lines under the picture in the viewer opened from the `n`-th thumbnail; the viewer is closed after. */
async function captionOf(form: Frame, n: number): Promise<string[]> {
  await form.locator('.c-picture__thumb').nth(n).click();
  await form.locator('.van-image-preview').waitFor();
  const lines = await form.locator('.image-preview__caption p').allTextContents();
  await form.press('body', 'Escape');
  await form.locator('.van-image-preview').waitFor({ state: 'detached' });
  return lines;
}

describe('a site photo as evidence', () => {
  it('刘洋 attaches a photo with its shot time and position and one without; the viewer shows what each says', async () => {
    const page = phones.liuyang;
    const list = await openList(page);
    await list.locator('.gclxdlist__add').click();
    await list.locator('.gclxdlist__entry').click();
    const form = await waitForWindow(page, 'Gclxd');
    await pickFrom(page, form, 0, 'Quendal中心写字楼');
    await pickFrom(page, form, 1, '中心写字楼总承包工程施工合同');
    await form.fill('.gclxd__bgmc input', NAME);
    await form.fill('.gclxd__xxnr textarea', '基坑东侧边坡出现裂缝，附现场照片。');
    await form.locator('.gclxd__tcjd').click();
    await form.locator('.van-picker__confirm').click();

    const picture = Buffer.from(await jpeg(page), 'base64');
    // the phone was held upright: the camera wrote the landscape sensor picture and "rotate 90°"
    await takePhoto(form, 'IMG_0001.jpg', withCameraExif(picture, { time: '2027:01:03 09:41:05', ...SQUARE, orientation: 6 }));
    await takePhoto(form, 'IMG_0002.jpg', picture);
    expect(await captionOf(form, 0)).toEqual([TIME, PLACE]);
    expect(await captionOf(form, 1)).toEqual([]);

    expect(await barLabels(form)).toEqual(['保存草稿', '提交']);
    await press(form, '保存草稿');
    await answer(form, '保存成功', '确定');
  });

  it('opened again, the stored photos show the same, and the downloaded photo is upright and carries its tags', async () => {
    const form = await openLetter(phones.liuyang, NAME);
    await expect.poll(() => form.locator('.c-picture__thumb').count()).toBe(2);
    expect(await captionOf(form, 0)).toEqual([TIME, PLACE]);
    expect(await captionOf(form, 1)).toEqual([]);

    const address = await form.locator('.c-picture__thumb img').first().getAttribute('src');
    expect(address).toMatch(/\/files\/[\w-]+\.jpg$/);
    const answer = await phones.liuyang.request.get(address!);
    const stored = await answer.body();
    const tags = await exifr.parse(stored, { reviveValues: false, translateValues: false });
    expect(tags).toMatchObject({ DateTimeOriginal: '2027:01:03 09:41:05', GPSLatitudeRef: 'N', GPSLongitudeRef: 'E', Orientation: 1 });
    expect(tags.latitude).toBeCloseTo(31.230416, 9);
    expect(tags.longitude).toBeCloseTo(121.473701, 9);
    expect(tags.Make).toBeUndefined();
    // shrunk to 800 px wide, drawn as the phone was held: 1600 × 1200 turned upright
    const size = await form.evaluate(
      (url) => new Promise<number[]>((resolve) => {
        const probe = new Image();
        probe.onload = () => resolve([probe.naturalWidth, probe.naturalHeight]);
        probe.src = url;
      }),
      address!,
    );
    expect(size).toEqual([800, 1067]);
  });
});
