import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, phoneContext, sandboxUrl, type SandboxScope } from './browser';

export const ANA = { email: 'ana.souza@ixep.com.br', cpf: '38491720669', senha: 'ixep2026' };

/** The answer time limit the journeys' build was made with (e2e/run.mjs sets it). */
export const ANSWER_TIME_LIMIT_MS = Number(process.env.VITE_ANSWER_TIME_LIMIT_MS ?? 30_000);

/** The screen on top of the navigation stack. */
export const topPage = (page: Page) => page.locator('.nav-page:not([hidden])');

/** The visible screen of a route (lower screens stay mounted, hidden). */
export const route = (page: Page, name: string) =>
  page.locator(`.nav-page[data-route="${name}"]:not([hidden])`);

export async function openApp(
  browser: Browser,
  options: {
    url?: string;
    offline?: boolean;
    beforeLoad?: (page: Page) => void;
    scope?: SandboxScope;
  } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, { scope: options.scope });
  if (options.offline) {
    // A context set fully offline could not load the page; the app asks navigator.onLine.
    // Given as text: tsx rewrites functions with helpers that do not exist in the page.
    await context.addInitScript(
      "Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });",
    );
  }
  const page = await context.newPage();
  options.beforeLoad?.(page);
  await page.goto(options.url ?? appUrl());
  return { context, page };
}

export async function login(page: Page, user: string, senha = ANA.senha): Promise<void> {
  await topPage(page).getByPlaceholder('Email ou CPF').fill(user);
  await topPage(page).getByPlaceholder('Senha').fill(senha);
  await topPage(page).getByText('Entrar', { exact: true }).click();
}

export async function waitForHome(page: Page): Promise<void> {
  await topPage(page).getByText('Meus cursos').waitFor({ timeout: 10_000 });
}

const LOGIN_KEYS = [
  'secure.token',
  'CapacitorStorage.idPessoa',
  'CapacitorStorage.idSite',
  'CapacitorStorage.instituicao',
];

/** Resolves once the login's values are stored: the app writes them without waiting. */
export async function waitUntilStored(page: Page): Promise<void> {
  await page.waitForFunction(
    (keys) => keys.every((key) => localStorage.getItem(key) !== null),
    LOGIN_KEYS,
  );
}

export async function reloadWhenStored(page: Page): Promise<void> {
  await waitUntilStored(page);
  await page.reload();
}

export function storedValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const values: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      values[key] = localStorage.getItem(key)!;
    }
    return values;
  });
}

/** Waits until no CSS animation or transition runs (a drawer sliding in, a dialog fading in). */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** The first visible element with exactly this text on the top screen. */
export const visible = (page: Page, text: string) =>
  topPage(page).getByText(text, { exact: true }).filter({ visible: true }).first();

/** From login to the first lesson of the first course's first topic. */
export async function openFirstLesson(page: Page): Promise<void> {
  await login(page, ANA.email);
  await waitForHome(page);
  await topPage(page).getByText('MATEMÁTICA BÁSICA').waitFor();
  await topPage(page).getByText('Continuar').first().click();
  await page.locator('.nav-page[data-route="/visaoGeral"]:not([hidden])').waitFor();
  await topPage(page).locator('.topic-section-header').first().click();
  await visible(page, 'Apresentação do curso').click();
  await page.locator('.nav-page[data-route="/streamVideoPage"]:not([hidden])').waitFor();
}

/** Closes the alerts on screen by tapping beside them. */
export async function tapOutsideAlerts(page: Page): Promise<void> {
  while ((await page.locator('ion-alert').count()) > 0) {
    await page.mouse.click(20, 890);
    await page.waitForTimeout(350);
  }
}

/** The names in the browser build's documents folder (IndexedDB "Disc"). */
export function documentNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result
            .transaction(['FileStorage'], 'readonly')
            .objectStore('FileStorage')
            .getAllKeys();
          request.onsuccess = () => resolve((request.result as string[]).map(String).sort());
        };
      }),
  );
}

/** The body bytes the sandbox has sent for a video path since the reset. */
export async function servedBytes(path: string): Promise<number> {
  const answer = await fetch(`${sandboxUrl()}/__sandbox/served`);
  return ((await answer.json()) as { served: Record<string, number> }).served[path] ?? 0;
}
