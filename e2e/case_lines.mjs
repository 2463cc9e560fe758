// The journeys' reporter: a line as each case ends (files run side by side, so a long one
// shows its progress), each failure with its error, and a closing count.
import { inspect } from 'node:util';

const durationOf = (data) => `${Math.round(data.details?.duration_ms ?? 0)} ms`;
const where = (data) => (data.file ? ` (${data.file.replace(`${process.cwd()}/`, '')})` : '');
/** A suite's pass, or its failure because cases failed, repeats what its cases said. */
const repeatsCases = (data) =>
  data.details?.type === 'suite' && data.details?.error?.failureType !== 'hookFailed';

export default async function* caseLines(source) {
  let passed = 0;
  const failures = [];
  for await (const { type, data } of source) {
    if (type === 'test:pass' && data.details?.type !== 'suite' && !data.skip) {
      passed++;
      yield `✔ ${data.name} (${durationOf(data)})\n`;
    } else if (type === 'test:pass' && data.skip) {
      yield `- ${data.name} skipped\n`;
    } else if (type === 'test:fail' && !repeatsCases(data)) {
      const error = inspect(data.details?.error?.cause ?? data.details?.error, { depth: 4 });
      failures.push(`✖ ${data.name}${where(data)}\n${error}\n`);
      yield `✖ ${data.name} (${durationOf(data)})\n`;
    } else if (type === 'test:stderr' || type === 'test:stdout') {
      yield data.message;
    }
  }
  if (failures.length > 0) yield `\nFailures:\n${failures.join('\n')}`;
  yield `\n${passed} passed, ${failures.length} failed\n`;
}
