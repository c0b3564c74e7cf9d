/*
 * Checks which Vant style modules an import statement brings in, and which tags resolve to a
 * shared widget file. Both answers come from looking on disk, so the tests need Vant installed and
 * the real `components/util` folder.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ESM script without types
import { vantStyleImports, widgetResolver } from './per-component.mjs';

const styles = (code: string) => [...(vantStyleImports(code) as string).matchAll(/vant\/es\/([a-z-]+)\/style/g)].map((m) => m[1]);

describe('per-component Vant styles and widgets', () => {
  it.each([
    ["import { Button as VanButton, Field } from 'vant';", ['button', 'field']],
    ["export { showToast, closeToast, Popup } from 'vant';", ['toast', 'popup']],
    ['import { showImagePreview, showConfirmDialog, showLoadingToast, allowMultipleToast } from "vant";', ['image-preview', 'dialog', 'toast']],
    ["import { type PickerOption, Picker } from 'vant';", ['picker']],
    ["import type { FieldInstance } from 'vant';", []],
    ["import { ref } from 'vue';", []],
  ])('%s brings the styles %j', (code, expected) => {
    // Order counts: styles come in order of first mention, and `closeToast` after `showToast` adds
    // no second `toast`.
    expect(styles(code)).toEqual(expected);
  });

  it('resolves a shared widget by its tag, and nothing else', () => {
    expect(widgetResolver('HeadSearch')?.from).toMatch(/components\/util\/head-search\/HeadSearch\.vue$/);
    expect(widgetResolver('CPicture')?.from).toMatch(/components\/util\/c-picture\/CPicture\.vue$/);
    // No `van-button/VanButton.vue` exists under `components/util`.
    expect(widgetResolver('VanButton')).toBeUndefined();
  });
});
