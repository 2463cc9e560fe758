import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchChromium } from './browser';
import { expectFaultState, FAULTS, stateOf } from './checks/faults';
import { FAULT_SCREENS } from './fault_screens';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());

for (const row of FAULT_SCREENS) {
  describe(`${row.screen} under faults`, () => {
    for (const fault of FAULTS) {
      test(`${fault} → ${stateOf(row, fault)}`, () => expectFaultState(browser, row, fault));
    }
  });
}
