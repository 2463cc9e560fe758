// Compiles the app's plain-Java transfer core with this machine's JDK and tests it against a
// sandbox of its own. Port: JAVA_TEST_SANDBOX_PORT (8796).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { requireFreePorts, startNode, stopGroup, waitForPortFree, waitForUrl } from './harness.mjs';

const PORT = process.env.JAVA_TEST_SANDBOX_PORT ?? '8796';
const CORE = 'android/app/src/main/java/br/com/ixep/aluno/http';
const TESTS = 'android/transfer-tests';

function requireJdk() {
  for (const tool of ['javac', 'java']) {
    const probe = spawnSync(tool, ['-version'], { encoding: 'utf8' });
    if (probe.error || probe.status !== 0) {
      console.error(
        `${tool} not found: the Java transfer tests need a JDK (17 or later). On Debian: ` +
          'apt-get install -y openjdk-17-jdk-headless',
      );
      process.exit(1);
    }
  }
}

const javaFiles = (folder) =>
  readdirSync(folder)
    .filter((name) => name.endsWith('.java'))
    .map((name) => join(folder, name));

requireJdk();
const work = mkdtempSync(join(tmpdir(), 'exact-transfer-'));
const classes = join(work, 'classes');
const scratch = join(work, 'files');
let status = 1;
let sandbox;
try {
  // Java 8's library: nothing newer than what the oldest supported Android offers.
  const compiled = spawnSync(
    'javac',
    [
      '--release',
      '8',
      '-encoding',
      'UTF-8',
      '-d',
      classes,
      ...javaFiles(CORE),
      ...javaFiles(TESTS),
    ],
    { stdio: 'inherit' },
  );
  if (compiled.status !== 0) throw new Error('javac failed');

  await requireFreePorts({ JAVA_TEST_SANDBOX_PORT: PORT });
  sandbox = await startNode(['--import', 'tsx', 'sandbox/main.ts'], {
    env: { ...process.env, SANDBOX_PORT: PORT },
    stdio: 'ignore',
  });
  await waitForUrl(`http://127.0.0.1:${PORT}/__sandbox/health`);
  const run = spawnSync(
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
  status = run.status ?? 1;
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
