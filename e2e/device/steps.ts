// Steps the device journeys share.
import type { Page } from 'playwright-core';
import { sandboxUrl } from '../browser';
import { ANA, login, topPage, waitForHome } from '../journey';

/**
 * Screens lower in the stack can stay in the document, hidden; leaving them out keeps a locator
 * from matching a covered page.
 */
export const route = (page: Page, name: string) =>
  page.locator(`.nav-page[data-route="${name}"]:not([hidden])`);

export const visible = (page: Page, text: string) =>
  topPage(page).getByText(text, { exact: true }).filter({ visible: true }).first();

/**
 * Anchored at the start alone, so a button whose label continues after the name still matches. The
 * name goes into the pattern unescaped.
 */
export const section = (page: Page, name: string) =>
  route(page, '/visaoGeral').getByRole('button', { name: new RegExp(`^${name}`) });

export async function loginToHome(page: Page): Promise<void> {
  await login(page, ANA.email);
  await waitForHome(page);
}

/** From the home to the overview of the first course. */
export async function openMathCourse(page: Page): Promise<void> {
  // Filtering the list first makes the first 'Continuar' button belong to this course.
  await topPage(page).getByPlaceholder('Procurar curso').fill('matemática');
  await topPage(page).getByText('MATEMÁTICA BÁSICA').waitFor();
  await topPage(page).getByText('Continuar').first().click();
  await route(page, '/visaoGeral').waitFor();
}

/**
 * Returns the bodies the sandbox recorded for a path. T is a cast, not a check, so the caller must
 * know their shape.
 */
export async function received<T = Record<string, unknown>>(path: string): Promise<T[]> {
  const answer = await fetch(`${sandboxUrl()}/__sandbox/received?path=${path}`);
  return ((await answer.json()) as { bodies: T[] }).bodies;
}

/**
 * Polls about every 100 ms for up to ten seconds. The condition is tested before the deadline, so
 * one that already holds returns at once; an error thrown by the check ends the wait.
 */
export async function eventually(
  check: () => boolean | Promise<boolean>,
  what: string,
): Promise<void> {
  const until = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
