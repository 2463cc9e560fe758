// Accessibility check of whatever the page shows now: axe-core, run inside the page.
import assert from 'node:assert/strict';
import { appendFileSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);
const BLOCKING = new Set(['serious', 'critical']);
export const ACCESSIBILITY_LOG = 'e2e/.out/accessibility.log';

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

// Given as text: tsx would wrap a function's inner helpers in names the page does not have.
// Finite animations jump to their end, so colours and sizes are checked as they settle.
const SETTLE = `document.getAnimations()
  .filter((a) => a.effect && a.effect.getTiming().iterations !== Infinity)
  .forEach((a) => a.finish())`;
// A message bar starts its entry animation a moment after it is in the page; until then its
// text sits almost transparent, which is no colour a student ever reads.
const BARS_SHOWN = `[...document.querySelectorAll('ion-toast')].every((t) => {
  const w = t.shadowRoot && t.shadowRoot.querySelector('.toast-wrapper');
  return !w || getComputedStyle(w).opacity === '1';
})`;
const RUN_AXE = `axe.run(document, {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
  resultTypes: ['violations'],
}).then((r) => r.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help,
  nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })) })))`;

/**
 * Fails on any serious or critical axe-core violation in what the page shows: call it on every
 * screen and state a journey reaches, naming the state.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  await page.evaluate(SETTLE);
  // A bar on its way out never gets there; the check then looks at it as it is.
  await page.waitForFunction(BARS_SHOWN, undefined, { timeout: 3000 }).catch(() => undefined);
  await page.evaluate(SETTLE);
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  const violations = (await page.evaluate(RUN_AXE)) as Violation[];
  const blocking = violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  const others = violations.length - blocking.length;
  appendFileSync(
    ACCESSIBILITY_LOG,
    `${state}: ${blocking.length} blocking, ${others} minor (${violations.map((v) => v.id).join(', ')})\n`,
  );
  assert.deepEqual(
    blocking.map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    ),
    [],
    `accessibility of "${state}"`,
  );
}
