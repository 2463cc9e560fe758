/*
 * Reads every file under the two build folders and fails with the paths of those containing a demo
 * password; a folder not yet built makes the read throw.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { PASSWORDS } from './checks/secrets';

const BUILDS = ['dist-e2e', 'dist-e2e-orbel'];

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

test('the built bundles hold no demo password', () => {
  const found = BUILDS.flatMap(filesUnder).flatMap((file) => {
    const text = readFileSync(file).toString('latin1');
    // Returns the path, so a failed assertion lists files, not passwords.
    return PASSWORDS.filter((password) => text.includes(password)).map(() => file);
  });
  assert.deepEqual(found, []);
});
