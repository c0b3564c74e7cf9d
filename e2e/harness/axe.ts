// axe-core run inside one window's frame, as a screen reader or a gloved thumb meets that screen.
//
//   expect(await seriousViolations(form)).toEqual([]);
//   expect(await smallTargets(form, ['.footer-button__item'])).toEqual([]);
import axe from 'axe-core';
import type { Frame } from 'playwright-core';

/** WCAG 2.0/2.1 A and AA, plus the 24 px minimum of `target-size` (WCAG 2.2 AA). */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const EXTRA_RULES = ['target-size'];

/**
 * The serious and critical violations axe finds on the frame's document, one line each: rule,
 * impact, target and axe's summary of the fix. Empty when the screen passes.
 */
export async function seriousViolations(frame: Frame): Promise<string[]> {
  // evaluated through the debugging protocol, so the page's script policy does not apply
  if (!(await frame.evaluate(() => 'axe' in window))) await frame.evaluate(axe.source);
  return frame.evaluate(
    async ([tags, extra]) => {
      const engine = (window as unknown as { axe: typeof axe }).axe;
      const rules = [...engine.getRules(tags).map((r) => r.ruleId), ...extra];
      const result = await engine.run(document, { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] });
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) =>
          v.nodes.map((n) => `${v.id} [${v.impact}] ${n.target.join(' ')}: ${(n.failureSummary ?? v.help).replace(/\s+/g, ' ')}`),
        );
    },
    [TAGS, EXTRA_RULES] as const,
  );
}

/**
 * The visible elements of `selectors` whose tap area is smaller than `size` × `size`: the circle of
 * that diameter around an element's centre is probed on its edge, and each probe must land on the
 * element (a padded or pseudo-element hit box counts, as a finger would find it). An element whose
 * square leaves the window is probed as far as the window goes; one covered at its centre (under an
 * open panel, or scrolled away) cannot be tapped now and is left out.
 */
export function smallTargets(frame: Frame, selectors: string[], size = 44): Promise<string[]> {
  return frame.evaluate(
    ([list, side]) => {
      const r = side / 2 - 1;
      const d = r * Math.SQRT1_2;
      const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max - 1);
      const lands = (el: Element, x: number, y: number) => {
        const hit = document.elementFromPoint(clamp(x, innerWidth), clamp(y, innerHeight));
        return !!hit && (el === hit || el.contains(hit));
      };
      /** Whether every probe on the circle lands on `el`. */
      const roomy = (el: Element) => {
        const box = el.getBoundingClientRect();
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        const probes = [[-r, 0], [r, 0], [0, -r], [0, r], [-d, -d], [d, -d], [-d, d], [d, d]];
        return probes.every(([x, y]) => lands(el, cx + x!, cy + y!));
      };
      const small: string[] = [];
      for (const selector of list) {
        for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
          const box = el.getBoundingClientRect();
          if (!box.width || !box.height || getComputedStyle(el).visibility === 'hidden') continue;
          const cy = box.top + box.height / 2;
          if (cy < 0 || cy >= innerHeight || !lands(el, box.left + box.width / 2, cy)) continue;
          if (roomy(el)) continue;
          // partly under a fixed bar: a person scrolls it into the open first
          el.scrollIntoView({ block: 'center' });
          if (roomy(el)) continue;
          small.push(`${selector} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)}" ${Math.round(box.width)}×${Math.round(box.height)}`);
        }
      }
      return small;
    },
    [selectors, size] as const,
  );
}

/**
 * How well the loading mask's spinner stands out, on the lightest page it can cover (white): the
 * contrast of the spinner's colour with the mask's box laid over white. A box that lets the page
 * through (the white-on-white fault) gives about 1.
 */
export function loadingMaskContrast(frame: Frame): Promise<number> {
  return frame.locator('.rt-loading-mask').evaluate((mask) => {
    const rgba = (css: string) => {
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    const box = rgba(getComputedStyle(mask).backgroundColor);
    const spinner = rgba(getComputedStyle(mask.querySelector('.van-loading__spinner') ?? mask).color);
    const over = (c: number) => c * box.a + 255 * (1 - box.a);
    const luminance = (r: number, g: number, b: number) =>
      [r, g, b].map((c) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)).reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
    const [light, dark] = [luminance(spinner.r, spinner.g, spinner.b), luminance(over(box.r), over(box.g), over(box.b))].sort((x, y) => y - x);
    return (light! + 0.05) / (dark! + 0.05);
  });
}
