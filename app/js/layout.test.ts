/*
 * The root font size is checked after the first call, after a resize and after stopping, with
 * happy-dom setting the window width: 375 / 15 = 25 and 450 / 15 = 30.
 */
import { describe, expect, it } from 'vitest';
import { keepLayoutUnit } from './layout';

const setWidth = (width: number) => (window as unknown as { happyDOM: { setInnerWidth(w: number): void } }).happyDOM.setInnerWidth(width);

describe('layout unit', () => {
  it('is one fifteenth of the window width and follows resizes until stopped', () => {
    const root = document.documentElement;
    setWidth(375);
    const stop = keepLayoutUnit();
    expect(root.style.fontSize).toBe('25px');
    setWidth(450);
    window.dispatchEvent(new Event('resize'));
    expect(root.style.fontSize).toBe('30px');
    stop();
    // A listener still attached would now set 20px (300 / 15); staying at 30px proves it was
    // removed.
    setWidth(300);
    window.dispatchEvent(new Event('resize'));
    expect(root.style.fontSize).toBe('30px');
  });
});
