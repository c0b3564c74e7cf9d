/*
 * Checks which error the scanner and the camera give when the browser offers no camera, on secure
 * and insecure pages. Each case removes `navigator.mediaDevices`, runs one action and compares its
 * outcome; the undo steps gather in `restores` and run after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserScanner } from './scanner';
import { browserCamera } from './camera';
import { fakeFiles } from './files';
import { RuntimeError } from './errors';
import { insecurePage } from '../testing/runtime';

let restores: (() => void)[] = [];
afterEach(() => {
  restores.forEach((r) => r());
  restores = [];
});

// A browser without any camera: on a secure page that is the reason given, on any other the page is.
function withoutCamera(secure: boolean) {
  const devices = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices');
  Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
  // Where `navigator` had no property of its own, deleting the override lets an inherited one show
  // again.
  restores.push(() => (devices ? Object.defineProperty(navigator, 'mediaDevices', devices) : delete (navigator as { mediaDevices?: unknown }).mediaDevices));
  restores.push(fakeFiles({ choose: async () => [] }));
  if (!secure) restores.push(insecurePage());
}

const HTTPS_NEEDED = { code: 15, message: '摄像头需要通过HTTPS安全连接访问本应用' };

async function scannerStart(): Promise<unknown> {
  const onError = vi.fn();
  browserScanner.create(document.createElement('div'), { onRead: vi.fn(), onError }).start();
  // `start()` returns before the camera is opened, and the failure arrives only through `onError`,
  // so it is waited for.
  await vi.waitFor(() => expect(onError).toHaveBeenCalled());
  return onError.mock.calls[0][0];
}
/**
 * Turns a rejection into a plain value, so both actions can be compared the same way.
 */
const cameraCapture = () => browserCamera.capture().catch((e: unknown) => e);

describe('the camera on secure and insecure pages', () => {
  it.each([
    ['scanner start', scannerStart, true, { code: 11, message: '未找到可用的相机' }],
    ['scanner start', scannerStart, false, HTTPS_NEEDED],
    ['camera capture', cameraCapture, true, null],
    ['camera capture', cameraCapture, false, HTTPS_NEEDED],
  ] as const)('%s (page secure: %s) gives %o', async (_, act, secure, expected) => {
    withoutCamera(secure);
    const outcome = await act();
    if (expected === null) return expect(outcome).toBeNull();
    expect(outcome).toBeInstanceOf(RuntimeError);
    expect(outcome).toMatchObject(expected);
  });
});
