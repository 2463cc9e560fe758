import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchChromium } from './browser';
import { expectFaultState, FAULTS, stateOf } from './checks/faults';
import { FAULT_SCREENS } from './fault_screens';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());

// Each case has a sandbox scope and a browser context of its own, so the cases run side by side.
const concurrency = Number(process.env.E2E_CASES_AT_ONCE ?? 1);

describe('the fault table', { concurrency }, () => {
  for (const row of FAULT_SCREENS) {
    for (const fault of FAULTS) {
      test(`${row.screen} under ${fault} → ${stateOf(row, fault)}`, () =>
        expectFaultState(browser, row, fault));
    }
  }
});
