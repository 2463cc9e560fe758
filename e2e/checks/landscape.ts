// Whether the student can reach every control of the visible screen: each one is on screen or
// brought there by scrolling a box that scrolls, and nothing else covers it there.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

// Given as text: tsx would wrap a function's inner helpers in names the page does not have.
const UNREACHABLE = `((scope) => {
  const problems = [];
  const top = document.querySelector('.nav-page:not([hidden])');
  const name = (el) => el.tagName.toLowerCase() + ' "' + (el.innerText || el.getAttribute('aria-label') || el.placeholder || '').trim().slice(0, 40) + '"';
  if (document.documentElement.scrollWidth > innerWidth + 1) {
    problems.push('the page scrolls sideways: ' + document.documentElement.scrollWidth + 'px');
  }
  const controls = [...document.querySelectorAll('button, a[href], input, textarea, select, [role="button"], [role="menuitem"], [role="tab"]')]
    .filter((el) => (scope ? el.closest(scope) : top?.contains(el) || !el.closest('.nav-page')) && !el.closest('[inert]') && !el.disabled);
  for (const el of controls) {
    if (!el.isConnected || !el.checkVisibility({ visibilityProperty: true })) continue;
    if (el.getBoundingClientRect().width < 1 || el.getBoundingClientRect().height < 1) continue;
    el.scrollIntoView({ block: 'center', inline: 'center' });
    // scrollIntoView also moves boxes that clip without scrolling; a finger cannot.
    let stuck = false;
    for (let box = el.parentElement; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      const fixed = !/auto|scroll/.test(style.overflowX + style.overflowY) && box !== document.scrollingElement;
      if (fixed && (box.scrollTop !== 0 || box.scrollLeft !== 0)) {
        stuck = true;
        box.scrollTop = 0;
        box.scrollLeft = 0;
      }
    }
    const r = el.getBoundingClientRect();
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    const inView = r.left >= -1 && r.right <= innerWidth + 1 && r.top >= -1 && r.bottom <= innerHeight + 1;
    if (stuck || !inView || !hit || !(el.contains(hit) || hit.contains(el) && hit.closest('label'))) {
      problems.push((stuck ? 'only in a box that does not scroll: ' : !inView ? 'off screen: ' : 'covered by ' + (hit ? name(hit) : 'nothing') + ': ') + name(el));
    }
  }
  for (const scroller of document.querySelectorAll('*')) {
    if (scroller.scrollTop) scroller.scrollTop = 0;
  }
  return problems;
})`;

/**
 * Every control of the visible screen is on screen, or reached by scrolling; with `scope` (a
 * selector: an open drawer, menu or dialog) only the controls inside it, as it covers the rest.
 */
export async function expectReachable(page: Page, state: string, scope?: string): Promise<void> {
  const problems: unknown = await page.evaluate(`${UNREACHABLE}(${JSON.stringify(scope ?? null)})`);
  assert.deepEqual(problems, [], `controls of "${state}"`);
}

/** The box lies inside the viewport as it is, without scrolling anything. */
export async function expectInView(page: Page, box: Locator, what: string): Promise<void> {
  const r = await box.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
  const { width, height } = page.viewportSize()!;
  const inside = r.width > 0 && r.left >= -1 && r.top >= -1 && r.right <= width + 1;
  assert.ok(
    inside && r.bottom <= height + 1,
    `${what} at ${JSON.stringify(r)} in ${width}x${height}`,
  );
}

/** Each control is on screen and the topmost thing at its centre, so a tap reaches it. */
export async function expectTappable(controls: Locator, what: string): Promise<void> {
  const misses = await controls.evaluateAll((elements) =>
    elements
      .filter((el) => {
        const r = el.getBoundingClientRect();
        const inView =
          r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return !inView || !hit || !el.contains(hit);
      })
      .map((el) => (el as HTMLElement).innerText || el.getAttribute('aria-label')),
  );
  assert.deepEqual(misses, [], `${what}: entries off screen or covered`);
}
