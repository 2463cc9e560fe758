// Builds the app against a sandbox on test ports, serves both, runs the browser journeys.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { waitForUrl } from '../scripts/harness.mjs';

const SANDBOX_PORT = process.env.E2E_SANDBOX_PORT ?? '8790';
const APP_PORT = process.env.E2E_APP_PORT ?? '4280';
const ORBEL_PORT = process.env.E2E_ORBEL_PORT ?? '4281';
const env = {
  ...process.env,
  VITE_SERVICE_DOMAIN: `localhost:${SANDBOX_PORT}`,
  VITE_SERVICE_SCHEME: 'http',
};

function run(command, args, extraEnv = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function start(command, args, extraEnv = {}) {
  return spawn(command, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...env, ...extraEnv },
  });
}

function preview(outDir, port) {
  return start('node', ['scripts/serve_static.mjs', outDir, port]);
}

mkdirSync('e2e/.out', { recursive: true });
run('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--logLevel', 'warn']);
run('npx', ['vite', 'build', '--outDir', 'dist-e2e-orbel', '--logLevel', 'warn'], {
  VITE_TENANT: 'orbel',
});

const servers = [
  start('npx', ['tsx', 'sandbox/main.ts'], { SANDBOX_PORT }),
  preview('dist-e2e', APP_PORT),
  preview('dist-e2e-orbel', ORBEL_PORT),
];
const stop = () => servers.forEach((server) => server.kill('SIGTERM'));
process.on('exit', stop);

let status = 1;
try {
  await Promise.all([
    waitForUrl(`http://127.0.0.1:${SANDBOX_PORT}/__sandbox/health`),
    waitForUrl(`http://127.0.0.1:${APP_PORT}/`),
    waitForUrl(`http://127.0.0.1:${ORBEL_PORT}/`),
  ]);
  const journeys = spawnSync(
    'node',
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      ...(process.argv.length > 2
        ? process.argv.slice(2)
        : readdirSync('e2e')
            .filter((name) => name.endsWith('.e2e.ts'))
            .map((name) => `e2e/${name}`)),
    ],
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
  status = journeys.status ?? 1;
} finally {
  stop();
}
process.exit(status);
