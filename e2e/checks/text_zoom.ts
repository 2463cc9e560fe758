// Large text: the root font size at 200 %, and every font size doubled the way the device's
// text zoom does it (our styles size text in px, which a root font size alone leaves alone).
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

// Given as text: tsx would wrap a function's inner helpers in names the page does not have.
// What each element's own style said is kept, so normalText can give it back.
const DOUBLE_TEXT = `(() => {
  document.documentElement.style.fontSize = '200%';
  const all = [...document.querySelectorAll('body *')];
  const sizes = all.map((el) => {
    const style = getComputedStyle(el);
    return [parseFloat(style.fontSize), style.lineHeight];
  });
  window.__ownTextStyles = all.map((el) => [el, el.style.fontSize, el.style.getPropertyPriority('font-size'), el.style.lineHeight]);
  all.forEach((el, i) => {
    const [size, lineHeight] = sizes[i];
    el.style.setProperty('font-size', size * 2 + 'px', 'important');
    if (lineHeight.endsWith('px')) {
      el.style.setProperty('line-height', parseFloat(lineHeight) * 2 + 'px');
    }
  });
})()`;

const NORMAL_TEXT = `(() => {
  document.documentElement.style.fontSize = '';
  for (const [el, size, priority, lineHeight] of window.__ownTextStyles || []) {
    el.style.setProperty('font-size', size, priority);
    el.style.lineHeight = lineHeight;
  }
  window.__ownTextStyles = undefined;
})()`;

export async function doubleText(page: Page): Promise<void> {
  await page.evaluate(DOUBLE_TEXT);
  await page.waitForTimeout(100);
}

/** Back to the normal sizes, to type and tap as usual. */
export async function normalText(page: Page): Promise<void> {
  await page.evaluate(NORMAL_TEXT);
}

/** What on the visible screen is cut off: clipped text, controls off the screen's width. */
const CUT_OFF = `(() => {
  const problems = [];
  const width = window.innerWidth;
  const visible = (el) => el.checkVisibility({ visibilityProperty: true }) && el.getClientRects().length > 0;
  const name = (el) => el.tagName.toLowerCase() + (el.className && typeof el.className === 'string'
    ? '.' + el.className.trim().split(/\\s+/).join('.') : '') + ' "' + (el.innerText || el.getAttribute('aria-label') || el.placeholder || '').slice(0, 40) + '"';
  if (document.documentElement.scrollWidth > width + 1) {
    problems.push('the page scrolls sideways: ' + document.documentElement.scrollWidth + 'px');
  }
  for (const el of document.querySelectorAll('button, a[href], input, textarea, select, [role="button"], [role="menuitem"]')) {
    if (!visible(el)) continue;
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    if (box.left < -1 || box.right > width + 1) problems.push('control off screen: ' + name(el));
  }
  // Text kept in a 1px box on purpose, for screen readers only.
  const forScreenReaders = (el) => {
    for (let box = el; box && box !== document.body; box = box.parentElement) {
      const r = box.getBoundingClientRect();
      if (r.width <= 1 && r.height <= 1 && getComputedStyle(box).overflow === 'hidden') return true;
    }
    return false;
  };
  // A text is lost when it reaches past a box that clips it or past the control it labels.
  const CONTROL = 'button, a[href], [role="button"], [role="menuitem"]';
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!node.textContent.trim() || !el || !visible(el) || forScreenReaders(el)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const text = range.getBoundingClientRect();
    if (text.width < 1) continue;
    for (let box = el; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box);
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      if (!clips && !box.matches(CONTROL)) continue;
      const r = box.getBoundingClientRect();
      const scrolls = /auto|scroll/.test(style.overflowX + style.overflowY) && !box.matches(CONTROL);
      if (scrolls) break; // what a scroller holds is reached by scrolling
      // A designed cut, marked by its ellipsis (a title kept to its lines).
      if (style.textOverflow === 'ellipsis' || (style.webkitLineClamp && style.webkitLineClamp !== 'none')) break;
      if (text.left < r.left - 1 || text.right > r.right + 1 || text.top < r.top - 1 || text.bottom > r.bottom + 1) {
        problems.push('text cut off: ' + name(el));
        break;
      }
    }
  }
  return problems;
})()`;

export async function expectNothingCutOff(page: Page, state: string): Promise<void> {
  assert.deepEqual(await page.evaluate(CUT_OFF), [], `large text on "${state}"`);
}
