// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

/**
 * Paths resolve from this file's own address, one folder up, so the reads work from whatever
 * folder the tests are started in. A missing file throws, which fails the test that asked for it,
 * or the whole file when the manifest is missing.
 */
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
/**
 * Takes the first match in the whole manifest, whichever element holds it, and gives undefined
 * when the attribute is absent. The cleartext check below relies on that undefined.
 */
const attribute = (name: string) => new RegExp(`android:${name}="([^"]*)"`).exec(manifest)?.[1];

describe('device configuration', () => {
  it('keeps the stored session out of backups and device transfers', () => {
    expect(attribute('allowBackup')).toBe('false');
    expect(attribute('fullBackupContent')).toBe('false');
    // Android 12 and later take their rules from this resource, older versions from
    // fullBackupContent, so both have to be set.
    expect(attribute('dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A section missing from the rules becomes an empty string, so the check below fails naming
      // the section and domain instead of throwing on undefined.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(body, `${section} excludes ${domain}`).toContain(`<exclude domain="${domain}" />`);
      }
    }
  });

  it('builds the file picker with its duration lookup patched, so no video can reject a pick', () => {
    const picker = read(
      'node_modules/@capawesome/capacitor-file-picker/android/src/main/java/io/capawesome/capacitorjs/plugins/filepicker/FilePicker.java',
    );
    // Cuts out one method: from its signature to the first closing brace indented by exactly four
    // spaces, which ends a class member. If the method is renamed or reindented the text is empty
    // and both checks fail.
    const lookup = /public Long getDurationFromUri[\s\S]*?\n {4}}\n/.exec(picker)?.[0] ?? '';
    // The retriever throws on a file it cannot read, so setDataSource has to be the first
    // statement inside the try. Placed before it, the exception would escape and the whole pick
    // would fail.
    expect(lookup).toMatch(/try \{\s*retriever\.setDataSource/);
    expect(lookup).toContain('return null;');
  });

  it('lets the external opener and the in-app browser find a browser', () => {
    // Since Android 11 an app sees only the other apps its queries element covers; without these
    // entries a lookup for a browser can come back empty although one is installed.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    for (const scheme of ['http', 'https']) {
      expect(queries).toContain(`<data android:scheme="${scheme}" />`);
    }
    expect(queries).toContain(
      '<action android:name="android.support.customtabs.action.CustomTabsService" />',
    );
  });

  it('sends nothing in clear text, but to the loopback in debug builds only', () => {
    expect(attribute('networkSecurityConfig')).toBe('@xml/network_security_config');
    // usesCleartextTraffic would be ignored beside a network security config; keep it out.
    expect(attribute('usesCleartextTraffic')).toBeUndefined();
    const release = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(release).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    // Three things are kept out of release: a cleartext permission, a per-domain section (the text
    // also matches domain-config), and trust in certificates the user installed.
    expect(release).not.toMatch(/cleartextTrafficPermitted="true"|<domain|src="user"/);

    // The debug source set's resource replaces the main one of the same name, so this file has to
    // repeat the strict base rule itself.
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml');
    expect(debug).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    const allowed = [
      ...debug.matchAll(
        /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g,
      ),
    ];
    expect(allowed).toHaveLength(1);
    // Reads the host names inside the single permitted block. They are sorted before comparing, so
    // their order in the XML is free, but an additional host fails the test.
    const domains = [...(allowed[0]?.[1] ?? '').matchAll(/<domain[^>]*>([^<]*)<\/domain>/g)];
    expect(domains.map((domain) => domain[1]).sort()).toEqual(['127.0.0.1', 'localhost']);
  });

  it('keeps mixed content out, and WebView debugging out of release builds', () => {
    expect(config.android?.allowMixedContent).toBe(false);
    // Unset, Capacitor enables it only when the build is debuggable (read in its source).
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
    // Pins the default inside the installed Capacitor source: an upgrade that changes how the
    // unset option is resolved fails here, not in a shipped app.
    const capConfig = read(
      'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/CapConfig.java',
    );
    expect(capConfig).toContain('"android.webContentsDebuggingEnabled", isDebug)');
    // Covers both Gradle spellings, "debuggable true" and "debuggable = true". Either one on a
    // release build would turn WebView debugging on through the default checked above.
    expect(read('android/app/build.gradle')).not.toMatch(/debuggable\s*(=\s*)?true/);
  });

  it('exports only the launcher activity to other apps', () => {
    const components = [
      ...manifest.matchAll(/<(activity|activity-alias|service|receiver|provider)\b([^>]*)>/g),
    ];
    // With no components matched, the loop below would check nothing and pass.
    expect(components.length).toBeGreaterThan(0);
    // The first element is the whole opening tag, used as the failure message; the skipped one is
    // the element's name.
    for (const [tag, , attributes = ''] of components) {
      expect(attributes, tag).toMatch(/android:exported="(true|false)"/);
    }
    const exported = components.filter(([, , attributes = '']) =>
      attributes.includes('android:exported="true"'),
    );
    // Compares the full list, so a second exported component fails as surely as a missing launcher
    // does.
    expect(
      exported.map(([, , attributes = '']) => /android:name="([^"]*)"/.exec(attributes)?.[1]),
    ).toEqual(['.MainActivity']);
    expect(manifest).toMatch(
      /<action android:name="android.intent.action.MAIN" \/>\s*<category android:name="android.intent.category.LAUNCHER" \/>/,
    );
  });

  it('registers the exact transport plugin before the bridge starts', () => {
    const activity = read('android/app/src/main/java/br/com/ixep/aluno/MainActivity.java');
    const register = activity.indexOf('registerPlugin(ExactHttpPlugin.class);');
    // Checked first because indexOf gives -1 for missing text, and -1 would pass the order check
    // on the next line.
    expect(register).toBeGreaterThan(-1);
    // Capacitor's activity builds its bridge in onCreate and takes the plugins registered by then;
    // one registered afterwards would be unknown to the web side.
    expect(register).toBeLessThan(activity.indexOf('super.onCreate('));
    // The name the app's side registers must be the native one.
    const name = /registerPlugin<\w+>\('(\w+)'\)/.exec(
      read('src/platform/exact_http_plugin.ts'),
    )?.[1];
    const plugin = read('android/app/src/main/java/br/com/ixep/aluno/ExactHttpPlugin.java');
    expect(plugin).toContain(`@CapacitorPlugin(name = "${name}")`);
  });

  it('gives the class reminders their permissions, status-bar icon and reboot receiver', () => {
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map(
      (match) => match[1],
    );
    for (const permission of [
      'POST_NOTIFICATIONS',
      'SCHEDULE_EXACT_ALARM',
      'RECEIVE_BOOT_COMPLETED',
    ]) {
      expect(permissions).toContain(`android.permission.${permission}`);
    }
    // Reserved for alarm-clock and calendar apps: the store would refuse the app.
    expect(permissions).not.toContain('android.permission.USE_EXACT_ALARM');
    const icon = (config.plugins?.LocalNotifications as { smallIcon?: string } | undefined)
      ?.smallIcon;
    // An unset icon name would ask for undefined.xml, and the read would throw.
    const drawable = read(`android/app/src/main/res/drawable/${icon}.xml`);
    // Android draws a status-bar icon from its opacity alone, so the drawable is a plain opaque
    // white shape.
    expect(drawable).toContain('android:fillColor="#FFFFFFFF"');
    // The plugin's own receiver sets the reminders again after a reboot.
    const plugin = read(
      'node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml',
    );
    expect(plugin).toMatch(
      /LocalNotificationRestoreReceiver"[\s\S]*?android.intent.action.BOOT_COMPLETED/,
    );
  });

  it('writes no plugin calls (passwords, tokens) to the system log', () => {
    expect(config.loggingBehavior).toBe('none');
  });
});

describe('release settings', () => {
  // A file that does not exist counts as not defining the domain, and existence is tested first
  // because read would throw. Only spaces may precede the name, so a line commented out with #
  // does not count.
  const definesDomain = (file: string) =>
    existsSync(new URL(`../${file}`, import.meta.url)) &&
    /^\s*VITE_SERVICE_DOMAIN\s*=/m.test(read(file));

  it('leave the service domain to each release build, so none ships the sandbox address', () => {
    // The files a production build reads; a build without the setting fails naming it.
    for (const file of ['.env', '.env.production']) expect(definesDomain(file), file).toBe(false);
  });

  it('android:sync refuses a loopback service domain before building anything', () => {
    // Runs the real script in a child process. Its path is relative, so the tests have to be
    // started from the project's root.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/android_sync.ts'], {
      encoding: 'utf8',
      env: { ...process.env, VITE_SERVICE_DOMAIN: 'localhost:8787', VITE_SERVICE_SCHEME: 'http' },
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('VITE_SERVICE_DOMAIN "localhost:8787" is this machine');
    // Output mentioning vite or a build would mean that work had begun before the domain was
    // refused.
    expect(run.stdout).not.toMatch(/vite|build/i);
  });
});
