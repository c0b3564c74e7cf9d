import { describe, expect, it } from 'vitest';
import { browserFiles } from './files';
import { targetSize } from './image';

describe('local files', () => {
  it('a file written under a name replaces the earlier one, which can no longer be read', async () => {
    const first = browserFiles.write('_doc/temp.compress.jpg', new Blob(['one'], { type: 'image/jpeg' }));
    const second = browserFiles.write('_doc/temp.compress.jpg', new Blob(['second'], { type: 'image/jpeg' }));
    expect(second.path).not.toBe(first.path);
    expect(second).toMatchObject({ name: '_doc/temp.compress.jpg', type: 'image/jpeg', size: 6 });
    expect(await (await browserFiles.blob(second.path)).text()).toBe('second');
    // The replaced Blob is dropped and its URL revoked, so fetching the path, the last resort for
    // reading, fails too.
    await expect(browserFiles.blob(first.path)).rejects.toBeDefined();
  });

  it('reads a file as a data URL with base64 content, and forgets it once removed', async () => {
    const file = browserFiles.write('a.txt', new Blob(['hi'], { type: 'text/plain' }));
    expect(await browserFiles.readAsDataURL(file.path)).toBe('data:text/plain;base64,aGk=');
    browserFiles.remove(file.path);
    await expect(browserFiles.readAsDataURL(file.path)).rejects.toBeDefined();
  });
});

/** Answers the next file chooser with these files, as the user would. */
function chooserAnswers(files: File[]) {
  // Has to be observing before `choose` is called. The callback runs after the code that attaches
  // the input has finished, when its change listener is in place.
  const observer = new MutationObserver(() => {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) return;
    observer.disconnect();
    // A script cannot put a plain array into `files`, so the property is overridden on this one
    // input.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
  });
  observer.observe(document.body, { childList: true });
}

describe('chosen files', () => {
  it('two chosen files of the same name are both kept', async () => {
    chooserAnswers([new File(['first'], 'image.jpg', { type: 'image/jpeg' })]);
    const [first] = await browserFiles.choose({ accept: 'image/*' });
    chooserAnswers([new File(['second'], 'image.jpg', { type: 'image/jpeg' })]);
    const [second] = await browserFiles.choose({ accept: 'image/*' });
    expect(second.path).not.toBe(first.path);
    expect(await (await browserFiles.blob(first.path)).text()).toBe('first');
    expect(await (await browserFiles.blob(second.path)).text()).toBe('second');
    // The input must be detached after each choice, or the next answer could go to a stale one.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

describe('shrinking size', () => {
  // Only the width is limited, and the height follows: 4000 × 800 / 3000 is 1066.67, expected as
  // 1067. The 801 x 1 case keeps a height of 1, and pictures no wider than the limit stay as they
  // are.
  it.each([
    [4000, 3000, 800, { width: 800, height: 600 }],
    [3000, 4000, 800, { width: 800, height: 1067 }],
    [801, 1, 800, { width: 800, height: 1 }],
    [640, 480, 800, { width: 640, height: 480 }],
    [800, 600, 800, { width: 800, height: 600 }],
  ])('%i x %i to %i wide gives %j', (w, h, max, size) => expect(targetSize(w, h, max)).toEqual(size));
});
