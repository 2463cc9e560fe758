// Shared by the browser journeys and the benchmarks.
import { execFileSync } from 'node:child_process';

/** Debian's chromium from PATH, or CHROMIUM_PATH; never a downloaded browser. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

/** Resolves once the address answers; a server that never comes up fails after 30 s. */
export async function waitForUrl(url) {
  for (let i = 0; i < 150; i++) {
    try {
      await fetch(url, { method: 'GET' });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`${url} did not come up`);
}

/** Whether something accepts connections on the port, on either loopback address. */
export async function portIsTaken(port) {
  const { connect } = await import('node:net');
  const answers = (host) =>
    new Promise((resolve) => {
      const socket = connect({ port: Number(port), host });
      socket.once('connect', () => (socket.destroy(), resolve(true)));
      socket.once('error', () => resolve(false));
    });
  const [v4, v6] = await Promise.all([answers('127.0.0.1'), answers('::1')]);
  return v4 || v6;
}

/**
 * Fails before anything starts when a port is already taken: a server left over from an
 * earlier run would answer in place of the new one, with its old state.
 */
export async function requireFreePorts(ports) {
  for (const [setting, port] of Object.entries(ports)) {
    if (await portIsTaken(port)) {
      throw new Error(
        `Port ${port} is already in use (${setting}). Stop what listens there, or choose ` +
          `another port: ${setting}=<port>.`,
      );
    }
  }
}

/**
 * Starts `node` with the arguments directly (no npx or other wrapper, which would not pass
 * signals on), as the leader of its own process group, so that stopping it stops everything
 * it started.
 */
export async function startNode(args, { env = process.env, stdio = 'inherit' } = {}) {
  const { spawn } = await import('node:child_process');
  return spawn(process.execPath, args, {
    stdio: ['ignore', stdio, stdio],
    env,
    detached: true,
  });
}

const hasEnded = (child) => child.exitCode !== null || child.signalCode !== null;

/** Stops the child's whole process group: SIGTERM, then SIGKILL after `graceMs`. */
export async function stopGroup(child, graceMs = 5000) {
  if (child.pid === undefined) return;
  const signal = (name) => {
    try {
      process.kill(-child.pid, name);
    } catch {
      // the group is already gone
    }
  };
  // A leader that already ended may have left processes of its group behind.
  if (hasEnded(child)) return signal('SIGKILL');
  const ended = new Promise((resolve) => child.once('exit', resolve));
  signal('SIGTERM');
  const timer = setTimeout(() => signal('SIGKILL'), graceMs);
  await ended;
  clearTimeout(timer);
  // Whatever else the group started goes too.
  signal('SIGKILL');
}

/** Resolves once nothing listens on the port any more; fails after 10 s. */
export async function waitForPortFree(port) {
  for (let i = 0; i < 50; i++) {
    if (!(await portIsTaken(port))) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`Port ${port} is still in use after its server was stopped`);
}
