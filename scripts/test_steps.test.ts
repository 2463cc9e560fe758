// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runSteps, STEPS } from './test_steps.mjs';

/**
 * A step that runs this same Node binary and ends with the given code, so the runner is tested
 * with real processes but without npm.
 */
const node = (name: string, code: number) => ({
  name,
  command: process.execPath,
  args: ['-e', `process.exit(${code})`],
});

// Puts the real console back, even after a failed test.
afterEach(() => vi.restoreAllMocks());

describe('npm test', () => {
  it('runs every step after a failed one, then names each failed step and fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const status = await runSteps([
      node('first', 0),
      node('Java', 1),
      node('journeys', 0),
      node('last', 3),
    ]);
    expect(status).toBe(1);
    // Keeps the first argument of each call, the whole line printed.
    const printed = log.mock.calls.map(([line]) => String(line));
    for (const step of ['first', 'Java', 'journeys', 'last'])
      expect(printed).toContain(`\n▶ ${step}`);
    // Exit code 3 counts as failed just like 1, while runSteps itself still resolves with 1.
    expect(printed.filter((line) => line.startsWith('  FAILED'))).toEqual([
      expect.stringMatching(/^ {2}FAILED {2}Java \(/),
      expect.stringMatching(/^ {2}FAILED {2}last \(/),
    ]);
    expect(error).toHaveBeenCalledWith('Failed: Java, last.');
  });

  it('passes when every step passes, and runs every check, the Java tests and the journeys', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await runSteps([node('a', 0), node('b', 0)])).toBe(0);
    // The last argument is the npm script's name; comparing the full list fixes the order too.
    expect(STEPS.map((step) => step.args.at(-1))).toEqual([
      'typecheck',
      'lint',
      'format:check',
      'test:unit',
      'test:java',
      'test:e2e',
    ]);
  });
});
