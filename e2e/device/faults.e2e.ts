// The fault table's rows whose answers the device reads through its own transport.
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../browser';
import { expectFaultState, FAULTS, stateOf, type StartApp } from '../checks/faults';
import { FAULT_SCREENS } from '../fault_screens';
import { openDeviceApp } from './device_app';

/**
 * Launched once before the tests and shared by all of them.
 */
let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());

/**
 * A name here that no row's screen equals adds no tests and raises no error.
 */
const ROWS = ['Login', 'Home', 'Notices'];

const startOnDevice: StartApp = async (browser, beforeLoad, scope) => {
  const device = await openDeviceApp(browser, { beforeLoad, scope });
  return { page: device.page, close: () => device.close() };
};

// The tests are declared while the module loads, one for each pair of chosen row and fault, and
// each opens the app through startOnDevice.
for (const row of FAULT_SCREENS.filter((row) => ROWS.includes(row.screen))) {
  describe(`${row.screen} under faults, on the device`, () => {
    for (const fault of FAULTS) {
      test(`${fault} → ${stateOf(row, fault)}`, () =>
        expectFaultState(browser, row, fault, startOnDevice));
    }
  });
}
