import { randomUUID } from 'node:crypto';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/harness.mjs';
import { guardSecrets } from './checks/secrets';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    // E2E_HEADED=1 shows the windows, to watch a journey (it needs a display).
    headless: process.env.E2E_HEADED !== '1',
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
const sandboxOrigin = () => process.env.E2E_SANDBOX_URL ?? 'http://127.0.0.1:8790';

/**
 * A share of the sandbox with its own tokens, faults and received bodies, so that journeys run
 * side by side. A browser context carries its scope in its User-Agent; the test's own requests
 * carry it in the address (`url`).
 */
export class SandboxScope {
  readonly name = randomUUID().slice(0, 12);
  /** The sandbox's address for this scope: `${url}/__sandbox/received?...`. */
  readonly url = `${sandboxOrigin()}/__scope/${this.name}`;
  /** Appended to a User-Agent, routes its requests to this scope (a device bridge sends it too). */
  readonly agentMark = `sandbox-scope/${this.name}`;

  /** Clears this scope's tokens, faults and received bodies. */
  async reset(): Promise<void> {
    const response = await fetch(`${this.url}/__sandbox/reset`, { method: 'POST' });
    if (!response.ok) throw new Error(`sandbox reset failed: ${response.status}`);
  }

  async setFault(path: string, fault: string, delayMs?: number): Promise<void> {
    const response = await fetch(`${this.url}/__sandbox/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path, fault, delayMs }),
    });
    if (!response.ok) throw new Error(`sandbox fault failed: ${response.status}`);
  }
}

/** The scope of this test file: journeys in one file run one after another. */
const fileScope = new SandboxScope();
export const sandboxUrl = () => fileScope.url;

const agents = new WeakMap<Browser, Promise<string>>();
/** The browser's own User-Agent, so that a context's differs only by its scope's mark. */
function agentOf(browser: Browser): Promise<string> {
  let agent = agents.get(browser);
  if (agent === undefined) {
    agent = browser
      .newBrowserCDPSession()
      .then((session) => session.send('Browser.getVersion'))
      .then((version) => version.userAgent);
    agents.set(browser, agent);
  }
  return agent;
}

const contextScopes = new WeakMap<BrowserContext, SandboxScope>();
/** The scope a context's requests go to. */
export const scopeOf = (context: BrowserContext) => contextScopes.get(context) ?? fileScope;

/**
 * Every journey's context: closing it runs the secrets check. Its requests go to the file's
 * sandbox scope unless given another. The browser build's service worker is blocked unless a
 * journey asks for it: it would fetch the whole app in the background and answer later loads
 * from its copy.
 */
export async function phoneContext(
  browser: Browser,
  {
    serviceWorkers = 'block',
    scope = fileScope,
  }: { serviceWorkers?: 'allow' | 'block'; scope?: SandboxScope } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    serviceWorkers,
    viewport: PHONE,
    deviceScaleFactor: 2,
    locale: 'pt-BR',
    hasTouch: true,
    userAgent: `${await agentOf(browser)} ${scope.agentMark}`,
  });
  contextScopes.set(context, scope);
  guardSecrets(context);
  return context;
}

/** Clears the sandbox's tokens and faults between journeys. */
export const resetSandbox = (): Promise<void> => fileScope.reset();

export const setFault = (path: string, fault: string, delayMs?: number): Promise<void> =>
  fileScope.setFault(path, fault, delayMs);

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/.out/${name}.png` });
}
