import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/harness.mjs';
import { guardSecrets } from './checks/secrets';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const PHONE = { width: 412, height: 915 };

export const appUrl = () => process.env.E2E_APP_URL ?? 'http://127.0.0.1:4280/';
export const sandboxUrl = () => process.env.E2E_SANDBOX_URL ?? 'http://127.0.0.1:8790';

/**
 * Every journey's context: closing it runs the secrets check. The browser build's service worker
 * is blocked unless a journey asks for it: it would fetch the whole app in the background and
 * answer later loads from its copy.
 */
export async function phoneContext(
  browser: Browser,
  { serviceWorkers = 'block' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    serviceWorkers,
    viewport: PHONE,
    deviceScaleFactor: 2,
    locale: 'pt-BR',
    hasTouch: true,
  });
  guardSecrets(context);
  return context;
}

/** Clears the sandbox's tokens and faults between journeys. */
export async function resetSandbox(): Promise<void> {
  const response = await fetch(`${sandboxUrl()}/__sandbox/reset`, { method: 'POST' });
  if (!response.ok) throw new Error(`sandbox reset failed: ${response.status}`);
}

export async function setFault(path: string, fault: string, delayMs?: number): Promise<void> {
  const response = await fetch(`${sandboxUrl()}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, fault, delayMs }),
  });
  if (!response.ok) throw new Error(`sandbox fault failed: ${response.status}`);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/.out/${name}.png` });
}
