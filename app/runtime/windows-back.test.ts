/*
 * Checks the ways a page goes back: the swipe test as plain arithmetic, then header links and
 * stacked holds through the test runtime, where a back that nobody holds shows up as a closed
 * window.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installTestRuntime } from '../testing/runtime';
import { holdBack, installBackLinks, isBackSwipe } from './windows-back';

describe('going back from a page', () => {
  afterEach(() => installTestRuntime().restore());

  it.each([
    { dx: 120, dy: 10, back: true },
    { dx: 80, dy: 39, back: true },
    { dx: 79, dy: 0, back: false },
    { dx: 120, dy: 70, back: false },
    { dx: -150, dy: 0, back: false },
  ])('a swipe of $dx,$dy goes back: $back', ({ dx, dy, back }) => {
    // The vertical move must stay under half the horizontal one: 39 < 40 passes for 80, while 70
    // is over 60 for 120.
    expect(isBackSwipe(dx, dy)).toBe(back);
  });

  it('a tap inside a header back link closes the window, other taps do not', () => {
    const rt = installTestRuntime({ current: { id: 'Userinfo' } });
    document.body.innerHTML = '<header><a data-back><i class="icon">‹</i></a><span class="title">个人信息</span></header>';
    installBackLinks();
    (document.querySelector('.title') as HTMLElement).click();
    expect(rt.windows.closed).toHaveLength(0);
    // The click lands on the icon, so the link is found by climbing to its data-back ancestor.
    (document.querySelector('.icon') as HTMLElement).click();
    expect(rt.windows.closed.map((c) => c.target.id)).toEqual(['Userinfo']);
  });

  it('a hold on back returns to the earlier holder when released, whatever the order', () => {
    const rt = installTestRuntime({ current: { id: 'Qzd' } });
    const heard: string[] = [];
    const releaseForm = holdBack(() => heard.push('form'));
    const releasePreview = holdBack(() => heard.push('preview'));
    rt.windows.back();
    releasePreview();
    rt.windows.back();
    const releaseSheet = holdBack(() => heard.push('sheet'));
    // Released out of order: the form leaves from under the sheet, which keeps the button.
    releaseForm();
    rt.windows.back();
    releaseSheet();
    // No holder is left, so this back closes the window.
    rt.windows.back();
    expect(heard).toEqual(['preview', 'form', 'sheet']);
    expect(rt.windows.closed).toHaveLength(1);
  });
});
