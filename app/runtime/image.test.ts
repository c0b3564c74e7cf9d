/*
 * Opens the real preview on a test runtime and drives it with the back action, checking the page's
 * DOM and the runtime's record of closed windows. Each test installs its own runtime, which is
 * restored afterwards along with an emptied body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installTestRuntime, type TestRuntime } from '../testing/runtime';
import { image } from './image';

let rt: TestRuntime;
afterEach(() => {
  rt.restore();
  document.body.innerHTML = '';
});

/**
 * A closing viewer can stay in the document with display none before it is unmounted, so both
 * states count as not shown.
 */
const previewShown = () => document.querySelector('.van-image-preview') !== null && getComputedStyle(document.querySelector('.van-image-preview')!).display !== 'none';

describe('image preview', () => {
  it('back closes the preview and leaves the window open; the next back is the window\'s again', async () => {
    rt = installTestRuntime();
    image.preview(['data:image/png;base64,iVBORw0KGgo=']);
    await flushPromises();
    expect(previewShown()).toBe(true);

    rt.windows.back();
    await vi.waitFor(() => expect(previewShown()).toBe(false));
    expect(rt.windows.closed).toEqual([]);
    // Closing the preview has released its hold on back, which is why the next back reaches the
    // window.
    expect(rt.windows.backHandler).toBeNull();

    rt.windows.back();
    expect(rt.windows.closed).toHaveLength(1);
  });
});

describe('the picture viewer', () => {
  const caption = () => document.querySelector('.image-preview__caption')?.textContent ?? null;

  // Caption lines are separate paragraphs, and textContent joins them with nothing between. The
  // second row starts at index 1, which has no captions entry, so no caption element is rendered.
  it.each([
    ['the lines of the picture shown', 0, '拍摄时间：2027-01-03 09:41:05拍摄地点：31.230416, 121.473701'],
    ['nothing for a picture without lines', 1, null],
  ])('shows %s under it', async (_name, start, text) => {
    rt = installTestRuntime();
    image.preview(['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='], start, [['拍摄时间：2027-01-03 09:41:05', '拍摄地点：31.230416, 121.473701']]);
    await flushPromises();
    expect(previewShown()).toBe(true);
    expect(caption()).toBe(text);
  });

  it('is gone with its lines once closed', async () => {
    rt = installTestRuntime();
    image.preview(['data:image/png;base64,iVBORw0KGgo='], 0, [['拍摄时间：2027-01-03 09:41:05']]);
    await flushPromises();
    rt.windows.back();
    // Waits for removal, not just hiding: the app is unmounted only after the viewer reports that
    // it has closed.
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview')).toBeNull());
    expect(caption()).toBeNull();
  });
});
