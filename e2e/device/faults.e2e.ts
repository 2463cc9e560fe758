// The fault table's rows whose answers the device reads through its own transport.
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Browser } from 'playwright-core';
import { launchChromium, SandboxScope } from '../browser';
import { expectFaultState, FAULTS, stateOf, type StartApp } from '../checks/faults';
import { FAULT_SCREENS } from '../fault_screens';
import { openDeviceApp } from './device_app';
import { DeviceStore } from './device_store';
import type { NativeSide } from './native_side';
import { exactHttp } from './plugins/exact_http';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());

const ROWS = ['Login', 'Home', 'Notices'];

/**
 * Lets the shared fault checks start the app on the simulated device, passing on their scope and
 * their hook before loading.
 */
const startOnDevice: StartApp = async (browser, beforeLoad, scope) => {
  const device = await openDeviceApp(browser, { beforeLoad, scope });
  return { page: device.page, close: () => device.close() };
};

/**
 * Whether the simulated transport ends an answer that goes silent at its `idleTimeoutMs`, as
 * ours does; one that knows only the whole-answer limit would hold a stalled answer for the
 * two minutes a read may take.
 */
async function transportEndsSilence(): Promise<boolean> {
  // A scope of its own keeps this probe's fault apart from the tests; the network below carries
  // its mark.
  const scope = new SandboxScope();
  const path = '/mobile/curso/lista';
  await scope.setFault(path, 'stall');
  const network = { online: true, transferRate: undefined, agentMark: scope.agentMark };
  // Has just the two methods this request is expected to need; the cast hides from the type
  // checker that the rest is absent.
  const native = { onTraffic: () => undefined, notify: () => undefined } as unknown as NativeSide;
  const plugin = exactHttp(new DeviceStore(), network, native);
  const port = new URL(scope.url).port;
  // Success and failure both resolve to a text, so the outcome can be raced and compared without a
  // catch.
  const outcome = new Promise<string>((resolve) => {
    void plugin.call(
      'request',
      {
        method: 'POST',
        url: `http://ixep.localhost:${port}${path}`,
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        text: '{}',
        idleTimeoutMs: 300,
        timeoutMs: 4000,
        maxBytes: 1024,
      },
      {
        resolve: () => resolve('answered'),
        reject: (_message, code) => resolve(code ?? ''),
        keep: () => undefined,
      },
    );
  });
  // The 2 s mark lies between the two limits. An idle end comes after about 300 ms and gives
  // TIMEOUT; a transport that knows only the whole limit answers at 4 s, so the race gives "still
  // waiting".
  const ended = await Promise.race([outcome, sleep(2000).then(() => 'still waiting')]);
  // The slower transport is still busy at this point; waiting lets its request finish before the
  // tests rely on the result.
  await outcome;
  return ended === 'TIMEOUT';
}

/**
 * Started once on loading and shared as one promise, so the stall tests of all screens wait for
 * the same probe.
 */
const endsSilence = transportEndsSilence();

for (const row of FAULT_SCREENS.filter((row) => ROWS.includes(row.screen))) {
  describe(`${row.screen} under faults, on the device`, () => {
    for (const fault of FAULTS) {
      test(`${fault} → ${stateOf(row, fault)}`, async (t) => {
        // The other faults never wait for the probe, since `await` is reached only for a stall.
        if (fault === 'stall' && !(await endsSilence)) {
          t.skip('the simulated transport does not end a silent answer at idleTimeoutMs');
          return;
        }
        await expectFaultState(browser, row, fault, startOnDevice);
      });
    }
  });
}
