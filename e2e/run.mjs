// Builds the app against a sandbox on test ports, serves both, runs the browser journeys.
// Ports: E2E_SANDBOX_PORT (8790), E2E_APP_PORT (4280), E2E_ORBEL_PORT (4281).
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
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

function run(args, extraEnv = {}) {
  const result = spawnSync(process.execPath, args, {
    stdio: 'inherit',
    env: { ...env, ...extraEnv },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

try {
  await requireFreePorts(PORTS);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

mkdirSync('e2e/.out', { recursive: true });
run([VITE, 'build', '--outDir', 'dist-e2e', '--logLevel', 'warn']);
run([VITE, 'build', '--outDir', 'dist-e2e-orbel', '--logLevel', 'warn'], { VITE_TENANT: 'orbel' });

const servers = await Promise.all([
  startNode(['--import', 'tsx', 'sandbox/main.ts'], {
    env: { ...env, SANDBOX_PORT },
  }),
  startNode(['scripts/serve_static.mjs', 'dist-e2e', APP_PORT]),
  startNode(['scripts/serve_static.mjs', 'dist-e2e-orbel', ORBEL_PORT]),
]);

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
  const files =
    process.argv.length > 2
      ? process.argv.slice(2)
      : ['e2e', 'e2e/device'].flatMap((folder) =>
          readdirSync(folder)
            .filter((name) => name.endsWith('.e2e.ts'))
            .map((name) => `${folder}/${name}`),
        );
  journeys = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
    {
      stdio: 'inherit',
      env: {
        ...env,
        E2E_APP_URL: `http://127.0.0.1:${APP_PORT}/`,
        E2E_ORBEL_URL: `http://127.0.0.1:${ORBEL_PORT}/`,
        E2E_SANDBOX_URL: `http://127.0.0.1:${SANDBOX_PORT}`,
      },
    },
  );
  status = await new Promise((resolve) => journeys.once('exit', (code) => resolve(code ?? 1)));
} finally {
  await stop();
}
process.exit(status);
