// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { chromium } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  chromiumPath,
  portIsTaken,
  startNode,
  stopGroup,
  waitForPortFree,
  waitForUrl,
} from './harness.mjs';

/** A port nothing listens on right now. */
async function freePort(): Promise<number> {
  // Listening on port 0 makes the system choose a port. The server is closed again before
  // returning, because the process under test has to bind that port itself.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Servers that must keep their port occupied for the length of a test; the hook below closes them.
 */
const held: Server[] = [];
async function holdPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  held.push(server);
  return (server.address() as { port: number }).port;
}
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so a later test does not close the
  // same server again.
  await Promise.all(held.splice(0).map((server) => new Promise((r) => server.close(r))));
});

/**
 * Resolves whatever the exit code is, leaving the judgement to the test; status is null when a
 * signal ended the script. Values in `env` win over inherited ones.
 */
function runScript(script: string, env: Record<string, string>) {
  return new Promise<{ status: number | null; stderr: string }>((resolve) => {
    const child = spawn(process.execPath, [script], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('exit', (status) => resolve({ status, stderr }));
  });
}

describe('harness processes', () => {
  it('stops a whole process group, what its leader started included', async () => {
    const port = await freePort();
    // The leader starts a server in a process of its own, as npx or tsx would.
    const leader = await startNode(
      [
        '-e',
        `require('child_process').spawn(process.execPath, ['-e',
          "require('net').createServer().listen(${port}, '127.0.0.1')"], { stdio: 'ignore' });
         setInterval(() => {}, 1000);`,
      ],
      { stdio: 'ignore' },
    );
    // The inner server needs a moment to start. Stopping the group before it listens would let the
    // test pass without proving anything.
    await expect.poll(() => portIsTaken(port), { timeout: 10_000 }).toBe(true);
    // The inner process was not detached, so it shares the leader's group and gets the same
    // signals. Killing the leader alone would leave the port held.
    await stopGroup(leader);
    await waitForPortFree(port);
  });

  // Ctrl+C in a terminal signals the whole foreground process group (npm, the script), and npm
  // passes the signal on to the script once more: the script sees SIGINT twice.
  const fromTerminal = (child: ChildProcess) => {
    // A negative pid addresses a whole process group. It works because the child is spawned
    // detached, which makes its pid the group's id.
    process.kill(-child.pid!, 'SIGINT');
    process.kill(-child.pid!, 'SIGINT');
  };
  // The first two columns only fill in the test's title. In the SIGTERM row the signal reaches the
  // script alone, so the script has to stop its servers itself.
  it.each([
    ['npm start', 'Ctrl+C in a terminal', 'npm', ['start'], fromTerminal],
    [
      'scripts/start.mjs',
      'Ctrl+C in a terminal',
      process.execPath,
      ['scripts/start.mjs'],
      fromTerminal,
    ],
    [
      'scripts/start.mjs',
      'SIGTERM',
      process.execPath,
      ['scripts/start.mjs'],
      (child: ChildProcess) => child.kill('SIGTERM'),
    ],
  ])(
    '%s stops the sandbox and the dev server on %s',
    async (_, _how, command, args, signal) => {
      const [sandbox, dev] = [await freePort(), await freePort()];
      // A group of its own, as a terminal gives the job it runs.
      const start = spawn(command, args, {
        env: { ...process.env, SANDBOX_PORT: String(sandbox), DEV_PORT: String(dev) },
        stdio: 'ignore',
        detached: true,
      });
      try {
        // Both servers must be up before the signal is sent; otherwise a port that was never taken
        // would count as freed.
        await waitForUrl(`http://127.0.0.1:${sandbox}/__sandbox/health`);
        await waitForUrl(`http://localhost:${dev}/`);
        // The listener is attached before signalling, so the exit cannot be missed.
        const ended = new Promise((resolve) => start.once('exit', resolve));
        signal(start);
        await ended;
        // The exit of the started process does not show that its servers are gone, so the ports
        // are checked too; each wait fails after about 10 s.
        await Promise.all([waitForPortFree(sandbox), waitForPortFree(dev)]);
      } finally {
        // Clears up whatever a failed run left behind. After a good run the group may no longer
        // exist, and the error from `kill` must not fail the test.
        try {
          process.kill(-start.pid!, 'SIGKILL');
        } catch {
          // already gone
        }
      }
    },
    60_000,
  );

  it.each([
    ['e2e/run.mjs', 'E2E_SANDBOX_PORT'],
    ['e2e/run.mjs', 'E2E_ORBEL_PORT'],
    ['scripts/start.mjs', 'SANDBOX_PORT'],
    ['scripts/start.mjs', 'DEV_PORT'],
  ])(
    '%s refuses a taken %s, naming the port and the setting',
    async (script, setting) => {
      // Stays occupied until the `afterEach` hook, so the script meets it while checking its
      // ports.
      const taken = await holdPort();
      // Every other setting gets a free port, so that the taken one is the only reason to refuse
      // and a server already running on a default port cannot interfere.
      const others = Object.fromEntries(
        await Promise.all(
          ['E2E_SANDBOX_PORT', 'E2E_APP_PORT', 'E2E_ORBEL_PORT', 'SANDBOX_PORT', 'DEV_PORT'].map(
            async (name) => [name, String(await freePort())],
          ),
        ),
      ) as Record<string, string>;
      // The tested setting comes after the spread, so it replaces the free port chosen for it
      // above.
      const run = await runScript(script, { ...others, [setting]: String(taken) });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(`Port ${taken} is already in use (${setting})`);
      expect(run.stderr).toContain(`${setting}=<port>`);
    },
    20_000,
  );
});

describe('dev server', () => {
  it('npm run dev serves on DEV_PORT', async () => {
    const port = await freePort();
    const dev = spawn('npm', ['run', 'dev'], {
      env: { ...process.env, DEV_PORT: String(port) },
      stdio: 'ignore',
      detached: true,
    });
    try {
      await waitForUrl(`http://localhost:${port}/`);
    } finally {
      // Signals the group rather than npm alone, since the dev server runs in a process below npm.
      // The wait keeps the test from ending while the port is still held.
      process.kill(-dev.pid!, 'SIGTERM');
      await waitForPortFree(port);
    }
  }, 60_000);

  it('loads the first visit once, its dependencies bundled before it', async () => {
    // Vite must take this very port: with --strictPort it exits instead of moving on to the next
    // one, where the addresses below would miss it.
    const port = await freePort();
    // --force: optimize from scratch, as on the first start after installing.
    const vite = await startNode(
      ['node_modules/vite/bin/vite.js', '--port', String(port), '--strictPort', '--force'],
      {
        env: { ...process.env, VITE_SERVICE_DOMAIN: 'localhost:8787', VITE_SERVICE_SCHEME: 'http' },
        stdio: 'ignore',
      },
    );
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu'],
    });
    try {
      await waitForUrl(`http://localhost:${port}/`);
      const page = await browser.newPage();
      let loads = 0;
      const failed: string[] = [];
      // The listeners are attached before `goto`, so the first load counts and anything above 1 is
      // a reload.
      page.on('load', () => loads++);
      page.on('response', (answer) => {
        // Vite answers 504 for a dependency bundle that has become outdated, so a late
        // re-optimization can show up here as well as in the load count.
        if (answer.status() >= 500) failed.push(`${answer.status()} ${answer.url()}`);
      });
      await page.goto(`http://localhost:${port}/`);
      // The login field appears only once the app's own code has run, by which time the
      // dependencies it needs for that have been requested.
      await page.getByPlaceholder('Email ou CPF').waitFor({ timeout: 20_000 });
      await page.waitForTimeout(1500); // a late re-optimization reloads within this
      // Compared as one object, so that a failure shows the load count and the failed addresses
      // together.
      expect({ loads, failed }).toEqual({ loads: 1, failed: [] });
    } finally {
      await browser.close();
      await stopGroup(vite);
    }
  }, 60_000);
});
