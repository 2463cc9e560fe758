/*
 * Runs every target in READERS through the fuzz routine as a named test of its own and expects
 * zero failures. A failing test prints its seed, which FUZZ_SEED accepts to repeat the run, and
 * the smallest failing input. Reports gather in one shared list, printed after the last test when
 * FUZZ_RUNS is set.
 */
import { fuzz, type FuzzReport } from './fuzz';
import { READERS } from './readers';

declare const process: { env: Record<string, string | undefined> };

// npm test runs a few hundred inputs per reader; npm run fuzz sets FUZZ_RUNS to 10,000.
const RUNS = Number(process.env.FUZZ_RUNS ?? 300);
const SEED = process.env.FUZZ_SEED === undefined ? undefined : Number(process.env.FUZZ_SEED);
const reports: FuzzReport[] = [];

afterAll(() => {
  if (!process.env.FUZZ_RUNS) return;
  const lines = reports.map(
    (r) => `${r.name.padEnd(24)} runs ${String(r.runs).padStart(6)}  failures ${r.failures}`,
  );
  console.log(lines.join('\n'));
});

describe('readers, for any input, return a well-typed record or the typed decode failure', () => {
  it.each(READERS.map((target) => [target.name, target] as const))(
    '%s',
    async (_name, target) => {
      const report = await fuzz(target, RUNS, SEED);
      // Stored before the assertion, so a reader that fails still gets its row in the printed
      // table.
      reports.push(report);
      expect(
        report.failures,
        `${report.failures} of ${report.runs} inputs failed (FUZZ_SEED=${report.seed}); ` +
          `smallest: ${report.example}`,
      ).toBe(0);
    },
    RUNS * 20,
  );
});
