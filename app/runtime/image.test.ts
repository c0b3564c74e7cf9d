import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installTestRuntime, type TestRuntime } from '../testing/runtime';
import { image } from './image';

let rt: TestRuntime;
afterEach(() => {
  rt.restore();
  document.body.innerHTML = '';
});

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
    expect(rt.windows.backHandler).toBeNull();

    rt.windows.back();
    expect(rt.windows.closed).toHaveLength(1);
  });
});
