/*
 * Runs the sandbox as a process: it reads its settings from environment variables, listens on the
 * loopback address and prints where to reach it. A bad setting or a port that cannot be opened
 * ends the process with code 1 through `fail`. The settings are all read before the server
 * listens.
 */
import type { AddressInfo } from 'node:net';
import { parseFaultList, type FaultPreset } from './faults';
import { parseCourseCount } from './many_courses';
import { scopedSandboxServer } from './scopes';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function portFromEnv(): number {
  const text = process.env.SANDBOX_PORT ?? '8787';
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    fail(`SANDBOX_PORT inválida: "${text}".`);
  return port;
}

function faultsFromEnv(): FaultPreset {
  try {
    return parseFaultList(process.env.SANDBOX_FAULTS ?? '');
  } catch (error) {
    return fail(`SANDBOX_FAULTS: ${(error as Error).message}`);
  }
}

function courseCountFromEnv(): number | undefined {
  try {
    return parseCourseCount(process.env.SANDBOX_COURSES);
  } catch (error) {
    return fail(`SANDBOX_COURSES: ${(error as Error).message}`);
  }
}

const port = portFromEnv();
const server = scopedSandboxServer({ faults: faultsFromEnv(), manyCourses: courseCountFromEnv() });
try {
  await new Promise<void>((resolve, reject) => {
    // A failed listen arrives as an event, not as an exception, so it is turned into a rejection
    // for the `catch` below.
    server.once('error', reject);
    server.listen({ host: '127.0.0.1', port }, resolve);
  });
} catch (error) {
  fail(`Não foi possível abrir a porta ${port}: ${(error as Error).message}`);
}
// Port 0 asks the system for a free port; print the one actually taken.
const { port: taken } = server.address() as AddressInfo;
console.log(`Sandbox platform on http://ixep.localhost:${taken}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close(() => process.exit(0));
    // `close` waits for open connections, so a kept-alive or stalled one would hold up the exit if
    // it were not cut here.
    server.closeAllConnections();
  });
}
