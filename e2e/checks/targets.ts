// Whether a finger finds each control of the visible screen: every control of ours takes taps over
// at least 48×48 px around its middle (what reacts may reach past what is drawn). What the server's
// HTML holds and the browser's own controls (a video's, Ionic's alert) are not ours to size.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

export const LEAST_TARGET_PX = 48;

// Given as text: tsx would wrap a function's inner helpers in names the page does not have.
const SMALL_TARGETS = `((least) => {
  const problems = [];
  const top = document.querySelector('.nav-page:not([hidden])');
  const name = (el) => el.tagName.toLowerCase() + ' "' + (el.getAttribute('aria-label') || el.innerText || el.placeholder || el.title || '').trim().replace(/\\s+/g, ' ').slice(0, 40) + '"';
  const CONTROLS = 'button, a[href], input, textarea, select, summary, [role="button"], [role="link"], [role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="option"], [role="slider"]';
  const ours = (el) =>
    (top?.contains(el) || !el.closest('.nav-page')) &&
    !el.closest('[inert], .server-html, ion-alert, ion-toast, video, audio') &&
    !(el.matches('input') && ['hidden', 'file'].includes(el.type));
  const enabled = (el) => !el.disabled && el.getAttribute('aria-disabled') !== 'true';
  // A field's label takes its taps too.
  const takesTapsFor = (el, hit) => el.contains(hit) || (el.matches('input, textarea, select') && [...(el.labels || [])].some((label) => label.contains(hit)));
  const controls = [...document.querySelectorAll(CONTROLS)].filter((el) => ours(el) && enabled(el));
  for (const el of controls) {
    if (!el.isConnected || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    // The browser hit-tests whole pixels: count those that take the control's taps along the
    // lines through its middle.
    const cx = Math.floor(r.left + r.width / 2);
    const cy = Math.floor(r.top + r.height / 2);
    if (!takesTapsFor(el, document.elementFromPoint(cx, cy))) continue; // covered: the landscape check's matter
    // How many pixels on from the middle still take its taps, one way; the screen's edge ends a
    // control that reaches it.
    const reach = (dx, dy) => {
      let d = 1;
      for (; d < least; d++) {
        const x = cx + dx * d;
        const y = cy + dy * d;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return least;
        if (!takesTapsFor(el, document.elementFromPoint(x, y))) break;
      }
      return d - 1;
    };
    const wide = Math.min(least, 1 + reach(-1, 0) + reach(1, 0));
    const high = Math.min(least, 1 + reach(0, -1) + reach(0, 1));
    // Hit-testing rounds to whole pixels, so a control of exactly 48 may count one less: a pixel
    // short passes only when the control, or what it adds around itself, is 48 across.
    const boxes = [[r.width, r.height], ...['::before', '::after'].map((pseudo) => {
      const style = getComputedStyle(el, pseudo);
      return style.content === 'none' ? [0, 0] : [parseFloat(style.width) || 0, parseFloat(style.height) || 0];
    })];
    const across = (i) => Math.max(...boxes.map((box) => box[i]));
    const short = (taps, i) => taps < least - 1 || (taps < least && across(i) < least - 0.5);
    if (short(wide, 0) || short(high, 1)) {
      problems.push(name(el) + ' takes taps over ' + wide + '×' + high + ' (drawn ' + Math.round(r.width) + '×' + Math.round(r.height) + ')');
    }
  }
  for (const scroller of document.querySelectorAll('*')) {
    if (scroller.scrollTop) scroller.scrollTop = 0;
  }
  return problems;
})`;

/** The controls of the visible screen (and of what is open over it) that take taps over less. */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(`${SMALL_TARGETS}(${LEAST_TARGET_PX})`);
}

/** Fails on any control of the visible screen that takes taps over less. */
export async function expectLargeTargets(page: Page, state: string): Promise<void> {
  assert.deepEqual(
    await smallTargets(page),
    [],
    `controls of "${state}" under ${LEAST_TARGET_PX}×${LEAST_TARGET_PX} px`,
  );
}

/** Gathers the small targets of every screen a journey visits, to report them all at once. */
export class TargetSurvey {
  private readonly found: string[] = [];

  async check(page: Page, state: string): Promise<void> {
    for (const problem of await smallTargets(page)) this.found.push(`${state}: ${problem}`);
  }

  expectNone(): void {
    assert.deepEqual(this.found, [], `controls under ${LEAST_TARGET_PX}×${LEAST_TARGET_PX} px`);
  }
}
