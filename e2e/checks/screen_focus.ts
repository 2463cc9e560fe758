// Where focus is, and what the document's title says, as a screen or a surface over it comes and
// goes: read in the page, each check waiting for what it asserts.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

export const INSTITUTION = 'IXEP';

interface Focused {
  /** Tag and accessible text of the focused element ("body" when nothing has focus). */
  focus: string;
  /** Whether it is the visible screen's main heading. */
  onHeading: boolean;
  /** The opener mark it carries (`markOpener`), if any. */
  opener: string | null;
  title: string;
  /** The h1 elements of the visible screen. */
  headings: number;
  /** Tab stops on the visible screen that are no control and carry no name. */
  unnamedStops: string[];
}

// Given as text: tsx would wrap a function's inner helpers in names the page does not have.
const READ = `(() => {
  const top = document.querySelector('.nav-page:not([hidden])');
  const el = document.activeElement || document.body;
  const text = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || '')
    .trim().replace(/\\s+/g, ' ').slice(0, 60);
  return {
    focus: el.tagName.toLowerCase() + (text ? ' "' + text + '"' : ''),
    onHeading: el.tagName === 'H1' && !!top && top.contains(el),
    opener: el.getAttribute('data-e2e-opener'),
    title: document.title,
    headings: top ? top.querySelectorAll('h1').length : 0,
    unnamedStops: top ? [...top.querySelectorAll('[tabindex]:not([tabindex="-1"])')]
      .filter((stop) => !stop.matches('button, a, input, select, textarea, [role="radio"], [role="tab"], [role="menuitem"]'))
      .filter((stop) => !stop.getAttribute('aria-label') && !stop.getAttribute('aria-labelledby'))
      .map((stop) => stop.tagName.toLowerCase() + '.' + stop.className) : [],
  };
})()`;

export const readFocus = (page: Page) => page.evaluate(READ) as Promise<Focused>;

/** Waits until `holds` is true of the focus, failing with what was last seen. */
async function waitForFocus(
  page: Page,
  holds: (seen: Focused) => boolean,
  what: string,
  timeout = 5000,
): Promise<Focused> {
  const until = Date.now() + timeout;
  let seen = await readFocus(page);
  while (!holds(seen)) {
    assert.ok(Date.now() < until, `${what}; seen ${JSON.stringify(seen)}`);
    await page.waitForTimeout(50);
    seen = await readFocus(page);
  }
  return seen;
}

/** The document title a screen named `screen` gives. */
export const titleOf = (screen: string) => `${screen} – ${INSTITUTION}`;

/**
 * A screen has just opened: one h1, focus on it (or on `control`, a label or placeholder, where
 * the screen starts at a control), the title naming it, and still so a moment later.
 */
export async function expectScreenOpened(
  page: Page,
  state: string,
  { heading, control, title }: { heading?: string; control?: string; title: string },
): Promise<void> {
  const right = (seen: Focused) =>
    seen.headings === 1 &&
    seen.unnamedStops.length === 0 &&
    seen.title === titleOf(title) &&
    (control !== undefined
      ? seen.focus.includes(`"${control}`)
      : seen.onHeading && (heading === undefined || seen.focus.includes(`"${heading}`)));
  await waitForFocus(page, right, `${state}: focus on its ${control ?? 'heading'}, titled`);
  // Nothing takes it away as the screen settles (data arriving, the opening animation ending).
  await page.waitForTimeout(500);
  await waitForFocus(page, right, `${state}: focus stays`, 100);
}

let marks = 0;

/**
 * Marks the control about to open a screen or a surface (the control around `target`, a text
 * inside it), to find focus back on it later; returns the mark.
 */
export async function markOpener(target: Locator): Promise<string> {
  const mark = String(++marks);
  await target.evaluate((element, mark) => {
    const control = element.closest('button, a, input, [role="button"], [tabindex]') ?? element;
    control.setAttribute('data-e2e-opener', mark);
  }, mark);
  return mark;
}

/** Focus is back on the control `mark` names, on the visible screen, titled `title`. */
export async function expectBackOnOpener(page: Page, mark: string, state: string, title?: string) {
  await waitForFocus(
    page,
    (seen) => seen.opener === mark && (title === undefined || seen.title === titleOf(title)),
    `${state}: focus back on the control that opened it`,
  );
}

/** Focus is inside `surface` (a drawer, a menu, a dialog). */
export async function expectFocusInside(surface: Locator, state: string): Promise<void> {
  const page = surface.page();
  const until = Date.now() + 5000;
  while (!(await surface.evaluate((el) => el.contains(document.activeElement)))) {
    assert.ok(Date.now() < until, `${state}: focus inside; on ${(await readFocus(page)).focus}`);
    await page.waitForTimeout(50);
  }
}

/** Tab and Shift+Tab, more times than `surface` has controls, never leave it. */
export async function expectTabStaysInside(surface: Locator, state: string): Promise<void> {
  const page = surface.page();
  const controls = await surface.evaluate(
    (el) => el.querySelectorAll('button, a[href], input, textarea, select, [tabindex="0"]').length,
  );
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i <= controls + 1; i++) {
      await page.keyboard.press(key);
      assert.ok(
        await surface.evaluate((el) => el.contains(document.activeElement)),
        `${state}: ${key} ${i + 1} left it, to ${(await readFocus(page)).focus}`,
      );
    }
  }
}

/** The focused element's accessible text includes `text`. */
export async function expectFocusOn(page: Page, text: string, state: string): Promise<void> {
  await waitForFocus(page, (seen) => seen.focus.includes(text), `${state}: focus on "${text}"`);
}

/** Opens what `control` opens with the keyboard (focus, then Enter); returns its mark. */
export async function pressOpen(control: Locator): Promise<string> {
  await control.focus();
  const mark = await markOpener(control);
  await control.page().keyboard.press('Enter');
  return mark;
}
