// The native transport's Java: compiles the plugin class against Capacitor's own sources and
// checks its methods against the app's contract, then compiles the plain-Java transfer core with
// this machine's JDK and tests it against a sandbox of its own and against hostile servers.
// Port: JAVA_TEST_SANDBOX_PORT (8796).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { requireFreePorts, startNode, stopGroup, waitForPortFree, waitForUrl } from './harness.mjs';

const PORT = process.env.JAVA_TEST_SANDBOX_PORT ?? '8796';
const APP = 'android/app/src/main/java';
const CORE = `${APP}/br/com/ixep/aluno/http`;
const PLUGIN = `${APP}/br/com/ixep/aluno`;
const TESTS = 'android/transfer-tests';
const CAPACITOR = 'node_modules/@capacitor/android/capacitor/src/main/java';
const CONTRACT = 'src/platform/exact_http_plugin.ts';
// Debian's libandroid-json-java: Android's own org.json, which Capacitor's JSObject extends.
const ANDROID_JSON = '/usr/share/java/com.android.json.jar';
const COMPILER_API = ['--add-exports', 'jdk.compiler/com.sun.tools.javac.api=ALL-UNNAMED'];

function requireJdk() {
  for (const tool of ['javac', 'java']) {
    const probe = spawnSync(tool, ['-version'], { encoding: 'utf8' });
    if (probe.error || probe.status !== 0) {
      fail(
        `${tool} not found: the Java transfer tests need a JDK (17 or later). On Debian: ` +
          'apt-get install -y openjdk-17-jdk-headless',
      );
    }
  }
}

function requireAndroidJson() {
  if (existsSync(ANDROID_JSON)) return;
  if (process.getuid?.() === 0) {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const install = () =>
      spawnSync('apt-get', ['install', '-y', 'libandroid-json-java'], { stdio: 'inherit', env });
    if (install().status !== 0) {
      spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
      install();
    }
  }
  if (!existsSync(ANDROID_JSON)) {
    fail(
      `${ANDROID_JSON} not found: compiling the plugin needs Android's org.json. On Debian: ` +
        'apt-get install -y libandroid-json-java',
    );
  }
}

function fail(message) {
  console.error(message);
  process.exit(1);
}

/** The plugin's name and methods as the app's contract declares them. */
function contract() {
  const source = readFileSync(CONTRACT, 'utf8');
  const name = /registerPlugin<ExactHttpPlugin>\('(\w+)'\)/.exec(source)?.[1];
  const body = /export interface ExactHttpPlugin \{([\s\S]*?)\n\}/.exec(source)?.[1];
  if (name === undefined || body === undefined) fail(`${CONTRACT}: no ExactHttpPlugin found`);
  // addListener is Capacitor's own, from Plugin.
  const methods = [...body.matchAll(/^ {2}(\w+)\(/gm)]
    .map((match) => match[1])
    .filter((method) => method !== 'addListener');
  return { name, methods };
}

const javaFiles = (folder) =>
  readdirSync(folder)
    .filter((name) => name.endsWith('.java'))
    .map((name) => join(folder, name));

function run(tool, args) {
  const done = spawnSync(tool, args, { stdio: 'inherit' });
  if (done.status !== 0) throw new Error(`${tool} ${args.at(-1)} failed`);
}

requireJdk();
requireAndroidJson();
const work = mkdtempSync(join(tmpdir(), 'exact-transfer-'));
const classes = join(work, 'classes');
const scratch = join(work, 'files');
let status = 1;
let sandbox;
try {
  // The plugin class, against Capacitor's sources: a method Capacitor would not find fails here.
  const checker = join(work, 'checker');
  run('javac', [...COMPILER_API, '-d', checker, `${TESTS}/plugin/PluginCheck.java`]);
  const { name, methods } = contract();
  run('java', [
    ...COMPILER_API,
    '-cp',
    checker,
    'PluginCheck',
    name,
    methods.join(','),
    [`${TESTS}/stubs`, CAPACITOR, APP].join(':'),
    ANDROID_JSON,
    ...javaFiles(PLUGIN),
  ]);

  // Java 8's library: nothing newer than what the oldest supported Android offers.
  run('javac', [
    '--release',
    '8',
    '-encoding',
    'UTF-8',
    '-d',
    classes,
    ...javaFiles(CORE),
    ...javaFiles(TESTS),
  ]);

  await requireFreePorts({ JAVA_TEST_SANDBOX_PORT: PORT });
  sandbox = await startNode(['--import', 'tsx', 'sandbox/main.ts'], {
    env: { ...process.env, SANDBOX_PORT: PORT },
    stdio: 'ignore',
  });
  await waitForUrl(`http://127.0.0.1:${PORT}/__sandbox/health`);
  const tests = spawnSync(
    'java',
    [
      // A small heap, so an answer read without bound fails here as it would on a phone.
      '-Xmx64m',
      '-Dsun.net.http.allowRestrictedHeaders=true',
      '-Dfile.encoding=UTF-8',
      '-cp',
      classes,
      'br.com.ixep.aluno.http.ExactTransferTest',
      `http://127.0.0.1:${PORT}`,
      'sandbox/videos',
      scratch,
    ],
    { stdio: 'inherit' },
  );
  status = tests.status ?? 1;
} catch (error) {
  console.error(error.message);
} finally {
  if (sandbox) {
    await stopGroup(sandbox);
    await waitForPortFree(PORT);
  }
  rmSync(work, { recursive: true, force: true });
}
process.exit(status);
