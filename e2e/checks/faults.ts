// The fault table: each data screen opened under each sandbox fault, with the state that its
// failure class gives. The rows live in e2e/fault_screens.ts.
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { SandboxScope } from '../browser';
import { ANSWER_TIME_LIMIT_MS, openApp, topPage } from '../journey';
import { expectAccessible } from './accessibility';
import { PASSWORDS } from './secrets';

export const FAULTS = [
  'status500',
  'html404',
  'latin1',
  'badUtf8',
  'empty200',
  'drop',
  'delay',
  'stall',
  'trickle',
  'redirect',
] as const;
export type Fault = (typeof FAULTS)[number];

export const FAULT_MEANING: Record<Fault, string> = {
  status500: 'status 500 with an error record',
  html404: 'status 404 with an HTML page',
  latin1: 'Latin-1 body without a charset',
  badUtf8: 'invalid UTF-8 under charset UTF-8',
  empty200: 'status 200 with an empty body',
  drop: 'connection dropped without an answer',
  delay: 'slow answer',
  stall: 'headers sent, body never finished',
  trickle: 'slow answer whose bytes keep coming',
  redirect: 'a 307 to another origin',
};

/** How a request reports failure to its screen. */
export type FailureClass = 'errorRecord' | 'nothing' | 'text' | 'session';

export type State =
  | 'content'
  | 'empty'
  | 'errorRecordText'
  | 'unreadableText'
  | 'connectionText'
  | 'unexpectedAlert'
  | 'unreadableAlert'
  | 'connectionAlert'
  | 'loginScreen';

/** What each state shows; content and empty are the row's own texts. */
export const STATE_TEXT: Record<Exclude<State, 'content' | 'empty' | 'loginScreen'>, string> = {
  errorRecordText: 'Erro do servidor (ErrorTO)',
  unreadableText: 'Não foi possível ler a resposta do servidor.',
  connectionText: 'Não foi possível conectar ao servidor. Verifique sua internet.',
  unexpectedAlert: 'Erro inesperado, contate o suporte',
  unreadableAlert: 'Não foi possível ler a resposta do servidor.',
  connectionAlert: 'Houve algum erro ao conectar, verifique o nome da instituição',
};

/** The state each fault gives, by failure class; a row overrides what its screen does differently. */
export const CLASS_STATES: Record<FailureClass, Record<Fault, State>> = {
  errorRecord: {
    status500: 'errorRecordText',
    html404: 'unreadableText',
    latin1: 'content',
    badUtf8: 'unreadableText',
    empty200: 'unreadableText',
    drop: 'connectionText',
    delay: 'content',
    stall: 'connectionText',
    trickle: 'content',
    redirect: 'unreadableText',
  },
  text: {
    status500: 'errorRecordText',
    html404: 'unreadableText',
    latin1: 'content',
    badUtf8: 'unreadableText',
    empty200: 'unreadableText',
    drop: 'connectionText',
    delay: 'content',
    stall: 'connectionText',
    trickle: 'content',
    redirect: 'unreadableText',
  },
  nothing: {
    status500: 'empty',
    html404: 'unreadableText',
    latin1: 'content',
    badUtf8: 'unreadableText',
    empty200: 'unreadableText',
    drop: 'connectionText',
    delay: 'content',
    stall: 'connectionText',
    trickle: 'content',
    redirect: 'unreadableText',
  },
  session: {
    status500: 'unexpectedAlert',
    html404: 'unreadableAlert',
    latin1: 'content',
    badUtf8: 'unreadableAlert',
    empty200: 'unreadableAlert',
    drop: 'connectionAlert',
    delay: 'content',
    stall: 'connectionAlert',
    trickle: 'content',
    redirect: 'unreadableAlert',
  },
};

export interface FaultScreen {
  screen: string;
  /** The path of the request the fault is put on. */
  path: string;
  failureClass: FailureClass;
  /** Steps with a sound server before the request, e.g. logging in. */
  reach?: (page: Page) => Promise<void>;
  /** The step that makes the request. */
  open: (page: Page) => Promise<void>;
  /** A text the screen shows once its data is in. */
  content: string;
  /** A text the screen shows when the answer brings nothing. */
  empty?: string;
  /** Where the screen's own rules differ from its class. */
  states?: Partial<Record<Fault, State>>;
  /** Backs that come before the one that leaves the screen (a lesson's page returns first). */
  backWithin?: (page: Page) => Promise<void>;
}

export const stateOf = (row: FaultScreen, fault: Fault): State =>
  row.states?.[fault] ?? CLASS_STATES[row.failureClass][fault];

/** The sandbox's own message for status500: only a screen that shows server messages shows it. */
const SERVER_MESSAGE = 'Erro interno no servidor';
const DELAY_MS = 1500;
/**
 * A trickled answer takes longer than the silence limit the journeys build with, its bytes
 * never further apart than a second: it must be shown, not failed.
 */
const TRICKLE_MS = ANSWER_TIME_LIMIT_MS + 1500;
const slowFor = (fault: Fault) => (fault === 'trickle' ? TRICKLE_MS : DELAY_MS);
/** A sandbox token (32 hex digits) or a demo password. */
const SECRET_ON_SCREEN = new RegExp(`\\b[0-9a-f]{32}\\b|${PASSWORDS.join('|')}`);

function locate(page: Page, row: FaultScreen, state: State): Locator {
  switch (state) {
    case 'content':
      return topPage(page).getByText(row.content).first();
    case 'empty':
      assert.ok(row.empty, `${row.screen} needs its empty text`);
      return topPage(page).getByText(row.empty).first();
    case 'loginScreen':
      return topPage(page).getByPlaceholder('Email ou CPF');
    case 'unexpectedAlert':
    case 'unreadableAlert':
    case 'connectionAlert':
      return page.locator('ion-alert').getByText(STATE_TEXT[state]);
    default:
      return topPage(page).getByText(STATE_TEXT[state]);
  }
}

/** Closes a dialog by a tap outside, once its backdrop takes taps, and checks the screen under it. */
async function dismissAlert(page: Page): Promise<void> {
  await page.waitForFunction(() => document.elementFromPoint(20, 20)?.tagName === 'ION-BACKDROP');
  await page.mouse.click(20, 20);
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/** The main bar's drawer opens and closes, and back leaves the screen. */
async function expectWayOut(page: Page, row: FaultScreen, state: string): Promise<void> {
  const menu = topPage(page).getByLabel('Abrir menu');
  if ((await menu.count()) > 0) {
    await menu.click();
    const drawer = topPage(page).getByRole('navigation', { name: 'Menu principal' });
    await drawer.waitFor();
    await expectAccessible(page, `${state}, drawer open`);
    await drawer.getByLabel('Fechar menu').click();
    await drawer.waitFor({ state: 'detached' });
  }
  await row.backWithin?.(page);
  const depth = await page.locator('.nav-page').count();
  if (depth > 1) {
    await page.goBack();
    await page.waitForFunction(
      (n) => document.querySelectorAll('.nav-page').length === n - 1,
      depth,
    );
  }
}

async function screenText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

/** Starts the app for one case, its requests going to the case's sandbox scope. */
export type StartApp = (
  browser: Browser,
  beforeLoad: (page: Page) => void,
  scope: SandboxScope,
) => Promise<{ page: Page; close: () => Promise<void> }>;

async function openBrowserApp(
  browser: Browser,
  beforeLoad: (page: Page) => void,
  scope: SandboxScope,
) {
  const { context, page } = await openApp(browser, { beforeLoad, scope });
  return { page, close: () => context.close() };
}

/**
 * Opens the row's screen under the fault and checks: the state its class gives, no uncaught
 * error, no server message on screen, accessibility, and that the drawer and back still work.
 */
export async function expectFaultState(
  browser: Browser,
  row: FaultScreen,
  fault: Fault,
  start: StartApp = openBrowserApp,
) {
  // A scope of its own: the cases run side by side.
  const sandbox = new SandboxScope();
  const errors: string[] = [];
  const { page, close } = await start(
    browser,
    (page) => page.on('pageerror', (error) => errors.push(String(error))),
    sandbox,
  );
  try {
    await row.reach?.(page);
    await sandbox.setFault(row.path, fault, slowFor(fault));
    const state = stateOf(row, fault);
    const name = `${row.screen} under ${fault}: ${state}`;
    const shown = locate(page, row, state);
    await row.open(page);
    if (fault === 'delay') {
      await page.waitForTimeout(DELAY_MS / 3);
      assert.equal(await shown.count(), 0, `${name}: content before the slow answer came`);
      await expectAccessible(page, `${row.screen} waiting for a slow answer`);
    }
    await shown.waitFor({ timeout: slowFor(fault) + 10_000 });
    const text = await screenText(page);
    assert.ok(!text.includes(SERVER_MESSAGE), `${name}: the server's message reached the screen`);
    assert.ok(!SECRET_ON_SCREEN.test(text), `${name}: a token or password on screen`);
    await expectAccessible(page, name);
    if (state.endsWith('Alert')) await dismissAlert(page);
    await sandbox.setFault(row.path, 'none');
    await expectWayOut(page, row, name);
    assert.deepEqual(errors, [], `${name}: uncaught errors`);
  } finally {
    await close();
  }
}

/** The table screen × fault → state, as Markdown. */
export function faultTableMarkdown(rows: readonly FaultScreen[]): string {
  const header = `| Screen (request, class) | ${FAULTS.join(' | ')} |`;
  const rule = `| --- | ${FAULTS.map(() => '---').join(' | ')} |`;
  const lines = rows.map(
    (row) =>
      `| ${row.screen} (\`${row.path}\`, ${row.failureClass}) | ${FAULTS.map((f) => stateOf(row, f)).join(' | ')} |`,
  );
  return [header, rule, ...lines].join('\n');
}
