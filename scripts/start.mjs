// Runs the sandbox platform and the app's dev server together. Ctrl+C, or a signal to this
// process, stops both; when either ends, the other is stopped too.
// Ports: SANDBOX_PORT (8787), DEV_PORT (5173).
import { requireFreePorts, startNode, stopGroup } from './harness.mjs';

const SANDBOX_PORT = process.env.SANDBOX_PORT ?? '8787';
const DEV_PORT = process.env.DEV_PORT ?? '5173';

try {
  await requireFreePorts({ SANDBOX_PORT, DEV_PORT });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const children = await Promise.all([
  startNode(['--import', 'tsx', 'sandbox/main.ts'], { env: { ...process.env, SANDBOX_PORT } }),
  startNode(['node_modules/vite/bin/vite.js', '--port', DEV_PORT, '--strictPort'], {
    // The app talks to the sandbox started here, whatever its port.
    env: {
      ...process.env,
      VITE_SERVICE_DOMAIN: `localhost:${SANDBOX_PORT}`,
      VITE_SERVICE_SCHEME: 'http',
    },
  }),
]);

let stopping;
const stop = (code) =>
  (stopping ??= Promise.all(children.map((child) => stopGroup(child))).then(() =>
    process.exit(code),
  ));
// Every time, not once: Ctrl+C in a terminal reaches this process twice (from the terminal and
// again from npm), and a second signal left to its default would end it before the servers,
// which sit in process groups of their own and hear nothing of the terminal.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));
for (const child of children) child.once('exit', (code) => void stop(code ?? 1));
setTimeout(() => console.log(`\n  Abra o app em http://localhost:${DEV_PORT}/\n`), 1500);
