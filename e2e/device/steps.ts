// Steps the device journeys share.
import type { Page } from 'playwright-core';
import { sandboxUrl } from '../browser';
import { ANA, login, route, topPage, waitForHome } from '../journey';

export { route } from '../journey';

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

export const FIRST_LESSON = 'Apresentação do curso';

/** From the login to the first video lesson of the first course. */
export async function openFirstLesson(page: Page): Promise<void> {
  await loginToHome(page);
  await openMathCourse(page);
  await section(page, 'Boas-vindas').click();
  await route(page, '/visaoGeral').getByText(FIRST_LESSON).click();
  await route(page, '/streamVideoPage').waitFor();
}

/** Taps "Download" and waits for the dialog that ends it; returns that dialog's text. */
export async function downloadLesson(page: Page): Promise<string> {
  await visible(page, 'Download').click();
  await page.getByText('Download esta em andamento!').waitFor();
  const outcome = page.locator('ion-alert').filter({ hasText: /Download realizado|Erro fazendo/ });
  await outcome.waitFor();
  return outcome.innerText();
}

/** Taps outside every open dialog until none is left. */
export async function dismissAlerts(page: Page): Promise<void> {
  while ((await page.locator('ion-alert').count()) > 0) {
    await page.mouse.click(20, 890);
    await page.waitForTimeout(350);
  }
}
