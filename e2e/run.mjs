// Builds the app against a sandbox on test ports, serves both, runs the browser journeys.
// Ports: E2E_SANDBOX_PORT (8790), E2E_APP_PORT (4280), E2E_ORBEL_PORT (4281).
// Journey files run side by side, each in a sandbox scope of its own (see sandbox/scopes.ts);
// E2E_FILES_AT_ONCE and E2E_CASES_AT_ONCE (the fault table's cases) default to the number of
// cores.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import {
  requireFreePorts,
  startNode,
  stopGroup,
  waitForPortFree,
  waitForUrl,
} from '../scripts/harness.mjs';

const PORTS = {
  E2E_SANDBOX_PORT: process.env.E2E_SANDBOX_PORT ?? '8790',
  E2E_APP_PORT: process.env.E2E_APP_PORT ?? '4280',
  E2E_ORBEL_PORT: process.env.E2E_ORBEL_PORT ?? '4281',
};
const {
  E2E_SANDBOX_PORT: SANDBOX_PORT,
  E2E_APP_PORT: APP_PORT,
  E2E_ORBEL_PORT: ORBEL_PORT,
} = PORTS;
const env = {
  ...process.env,
  VITE_SERVICE_DOMAIN: `localhost:${SANDBOX_PORT}`,
  VITE_SERVICE_SCHEME: 'http',
  // Short enough to see a stalled server give up within a journey.
  VITE_ANSWER_TIME_LIMIT_MS: '5000',
};
const VITE = 'node_modules/vite/bin/vite.js';
const DEVICE_DIST = 'dist-e2e-device';

function run(args, extraEnv = {}) {
  const child = spawn(process.execPath, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  return new Promise((resolve) => child.once('exit', (code) => resolve(code ?? 1)));
}

const cores = availableParallelism();
const atOnce = (setting, fallback) => {
  const count = Number(process.env[setting] ?? fallback);
  if (!Number.isInteger(count) || count < 1) {
    console.error(`${setting} must be a whole number of at least 1.`);
    process.exit(1);
  }
  return count;
};
// A journey spends most of its time waiting for the page (answers, animations, timers), so a
// page per core for the fault table, and as many files beside it, keep the cores busy.
const FILES_AT_ONCE = atOnce('E2E_FILES_AT_ONCE', cores);
const CASES_AT_ONCE = atOnce('E2E_CASES_AT_ONCE', cores);

try {
  await requireFreePorts(PORTS);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

mkdirSync('e2e/.out', { recursive: true });
// Side by side: they write different folders, so Vite's one-build-at-a-time lock is not needed.
const build = (outDir, extraEnv) =>
  run([VITE, 'build', '--outDir', outDir, '--logLevel', 'warn', '--bypass-lock'], extraEnv);
const builds = await Promise.all([
  build('dist-e2e'),
  build('dist-e2e-orbel', { VITE_TENANT: 'orbel' }),
  // The device journeys reach the sandbox over https, as a phone reaches the platform; the
  // simulated phone serves this build itself (e2e/device/local_server.ts).
  build(DEVICE_DIST, { VITE_SERVICE_SCHEME: 'https' }),
]);
if (builds.some((code) => code !== 0)) process.exit(1);

const servers = await Promise.all([
  startNode(['--import', 'tsx', 'sandbox/main.ts'], {
    env: { ...env, SANDBOX_PORT },
  }),
  startNode(['scripts/serve_static.mjs', 'dist-e2e', APP_PORT]),
  startNode(['scripts/serve_static.mjs', 'dist-e2e-orbel', ORBEL_PORT]),
]);

/** Every journey file; the test runner starts them in the order of their names. */
const journeyFiles = () =>
  readdirSync('e2e', { recursive: true })
    .filter((name) => name.endsWith('.e2e.ts'))
    .map((name) => `e2e/${name}`);

let journeys;
let stopping;
const stop = () =>
  (stopping ??= (async () => {
    journeys?.kill('SIGTERM');
    await Promise.all(servers.map((server) => stopGroup(server)));
    await Promise.all(Object.values(PORTS).map(waitForPortFree));
  })());
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.once(signal, () => void stop().finally(() => process.exit(1)));
}

let status = 1;
try {
  await Promise.all([
    waitForUrl(`http://127.0.0.1:${SANDBOX_PORT}/__sandbox/health`),
    waitForUrl(`http://127.0.0.1:${APP_PORT}/`),
    waitForUrl(`http://127.0.0.1:${ORBEL_PORT}/`),
  ]);
  const files = process.argv.length > 2 ? process.argv.slice(2) : journeyFiles();
  journeys = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      `--test-concurrency=${FILES_AT_ONCE}`,
      '--test-reporter=./e2e/case_lines.mjs',
      ...files,
    ],
    {
      stdio: 'inherit',
      env: {
        ...env,
        E2E_CASES_AT_ONCE: String(CASES_AT_ONCE),
        E2E_APP_URL: `http://127.0.0.1:${APP_PORT}/`,
        E2E_ORBEL_URL: `http://127.0.0.1:${ORBEL_PORT}/`,
        E2E_SANDBOX_URL: `http://127.0.0.1:${SANDBOX_PORT}`,
        E2E_DEVICE_DIST: DEVICE_DIST,
      },
    },
  );
  status = await new Promise((resolve) => journeys.once('exit', (code) => resolve(code ?? 1)));
} finally {
  await stop();
}
process.exit(status);
