// `npm test`: every check and test, each step run even when one before it failed, so that one
// failure does not hide the others; the end names each failed step and fails. Ctrl+C stops it.
import { spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';

const npmScript = (name, script) => ({ name, command: 'npm', args: ['run', '--silent', script] });

/** In the order they run. */
export const STEPS = [
  npmScript('typecheck', 'typecheck'),
  npmScript('lint', 'lint'),
  npmScript('format', 'format:check'),
  npmScript('unit tests', 'test:unit'),
  npmScript('Java transfer tests', 'test:java'),
  npmScript('browser journeys', 'test:e2e'),
];

const duration = (ms) => `${Math.floor(ms / 60_000)} min ${Math.round((ms % 60_000) / 1000)} s`;

/**
 * Runs the steps one after another, whatever each ends with, then prints what passed and what
 * failed. Resolves with the exit status: 0 when all passed, 1 when any failed, 130 when stopped.
 */
export async function runSteps(steps) {
  let running;
  let interrupted = false;
  const onSignal = (signal) => {
    interrupted = true;
    // A terminal's Ctrl+C reaches the step too; a signal sent to this process alone is passed on.
    running?.kill(signal);
  };
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
  for (const signal of signals) process.on(signal, onSignal);
  const results = [];
  try {
    for (const { name, command, args } of steps) {
      if (interrupted) break;
      const started = Date.now();
      console.log(`\n▶ ${name}`);
      const status = await new Promise((resolve) => {
        running = spawn(command, args, { stdio: 'inherit' });
        running.once('error', () => resolve(1));
        running.once('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
      });
      results.push({ name, passed: status === 0, ms: Date.now() - started });
    }
  } finally {
    for (const signal of signals) process.off(signal, onSignal);
  }

  console.log('\nSteps:');
  for (const { name, passed, ms } of results) {
    console.log(`  ${passed ? 'passed' : 'FAILED'}  ${name} (${duration(ms)})`);
  }
  if (interrupted) {
    console.error('Stopped before the end.');
    return 130;
  }
  const failed = results.filter((result) => !result.passed).map((result) => result.name);
  if (failed.length > 0) {
    console.error(`Failed: ${failed.join(', ')}.`);
    return 1;
  }
  console.log(`All ${results.length} steps passed.`);
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exit(await runSteps(STEPS));
}
