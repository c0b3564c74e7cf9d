import { describe, expect, it } from 'vitest';
import { keepLayoutUnit } from './layout';

describe('layout unit', () => {
  it('is one fifteenth of the window width and follows resizes until stopped', () => {
    const root = document.documentElement;
    window.happyDOM.setInnerWidth(375);
    const stop = keepLayoutUnit();
    expect(root.style.fontSize).toBe('25px');
    window.happyDOM.setInnerWidth(450);
    window.dispatchEvent(new Event('resize'));
    expect(root.style.fontSize).toBe('30px');
    stop();
    window.happyDOM.setInnerWidth(300);
    window.dispatchEvent(new Event('resize'));
    expect(root.style.fontSize).toBe('30px');
  });
});
