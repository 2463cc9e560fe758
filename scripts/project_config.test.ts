// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const attribute = (name: string) => new RegExp(`android:${name}="([^"]*)"`).exec(manifest)?.[1];

describe('device configuration', () => {
  it('keeps the stored session out of backups and device transfers', () => {
    expect(attribute('allowBackup')).toBe('false');
    expect(attribute('fullBackupContent')).toBe('false');
    expect(attribute('dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(body, `${section} excludes ${domain}`).toContain(`<exclude domain="${domain}" />`);
      }
    }
  });

  it('lets the external opener find a browser for http(s) addresses', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    for (const scheme of ['http', 'https']) {
      expect(queries).toContain(`<data android:scheme="${scheme}" />`);
    }
  });

  it('writes no plugin calls (passwords, tokens) to the system log', () => {
    expect(config.loggingBehavior).toBe('none');
  });
});

describe('release settings', () => {
  const definesDomain = (file: string) =>
    existsSync(new URL(`../${file}`, import.meta.url)) &&
    /^\s*VITE_SERVICE_DOMAIN\s*=/m.test(read(file));

  it('leave the service domain to each release build, so none ships the sandbox address', () => {
    // The files a production build reads; a build without the setting fails naming it.
    for (const file of ['.env', '.env.production']) expect(definesDomain(file), file).toBe(false);
  });

  it('android:sync refuses a loopback service domain before building anything', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/android_sync.ts'], {
      encoding: 'utf8',
      env: { ...process.env, VITE_SERVICE_DOMAIN: 'localhost:8787', VITE_SERVICE_SCHEME: 'http' },
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('VITE_SERVICE_DOMAIN "localhost:8787" is this machine');
    expect(run.stdout).not.toMatch(/vite|build/i);
  });
});
