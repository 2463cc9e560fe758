// Builds the app for the device and copies it into the Android project. A device cannot reach
// this machine's loopback, so a build pointed at the sandbox is refused before anything runs.
import { spawnSync } from 'node:child_process';
import { loadEnv } from 'vite';
import { readBuildSettings, requireDeviceDomain } from '../src/config/build_settings.ts';

try {
  requireDeviceDomain(
    readBuildSettings({ ...loadEnv('production', process.cwd(), 'VITE_'), ...process.env }),
  );
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npm', ['run', 'build']);
// The Capacitor CLI needs Node 22; dev, build and tests run on Node 20.
run('npx', ['-y', '-p', 'node@22', 'cap', 'sync', 'android']);
