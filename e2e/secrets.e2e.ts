/*
 * Looks for credentials where they must not be: in the files of both builds and in what a journey
 * leaves behind in the browser. The first test just reads the build folders from disk, so they
 * must exist beforehand. The second plants two leaks on purpose and expects closing the context to
 * report them, which shows that the check behind close() works.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchChromium, resetSandbox } from './browser';
import { PASSWORDS } from './checks/secrets';
import { ANA, login, openApp, waitForHome } from './journey';

const BUILDS = ['dist-e2e', 'dist-e2e-orbel'];

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

test('the built bundles hold no demo password', () => {
  const found = BUILDS.flatMap(filesUnder).flatMap((file) => {
    // Latin-1 turns every byte into one character, so images and other binary files can be
    // searched like text.
    const text = readFileSync(file).toString('latin1');
    // Collects the file and not the password, so a failure does not print the password itself.
    return PASSWORDS.filter((password) => text.includes(password)).map(() => file);
  });
  assert.deepEqual(found, []);
});

test('closing a journey fails when a token or password was left in the clear', async () => {
  await resetSandbox();
  const { context, page } = await openApp(browser);
  // Listening starts before the login is sent; otherwise the answer could pass unnoticed.
  const answer = page.waitForResponse((r) => r.url().endsWith('/mobile/acesso/login'));
  await login(page, ANA.email);
  const { token } = (await (await answer).json()) as { token: string };
  await waitForHome(page);
  await page.evaluate(
    ([token, senha]) => {
      sessionStorage.setItem('copia', token);
      console.log(`senha: ${senha}`);
    },
    [token, ANA.senha],
  );
  // Both leaks must be named in the one error, so the check may not stop at the first.
  // assert.rejects needs the true at the end to accept the error.
  await assert.rejects(context.close(), (error: Error) => {
    assert.match(error.message, /a token in sessionStorage copia/);
    assert.match(error.message, /a password in console line/);
    return true;
  });
});
