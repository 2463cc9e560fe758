// @vitest-environment node
import { readFileSync, writeFileSync } from 'node:fs';
import { format, resolveConfig } from 'prettier';
import { describe, expect, it } from 'vitest';
import { faultKinds } from '../sandbox/faults';
import { FAULTS, faultTableMarkdown } from './checks/faults';
import { FAULT_SCREENS } from './fault_screens';

/**
 * Relative to the working directory, so the tests run from the project root.
 */
const DOC = 'ARCHITECTURE.md';
const START =
  '<!-- fault table: written by UPDATE_FAULT_TABLE=1 npx vitest run e2e/fault_table.test.ts -->';
const END = '<!-- end of fault table -->';

/** A Markdown table without the padding the formatter adds. */
const cells = (table: string) =>
  table
    .trim()
    .split('\n')
    .map((line) =>
      line
        .split('|')
        .map((cell) => cell.trim().replace(/^:?-+:?$/, '---'))
        .join('|'),
    );

describe('the fault table', () => {
  it('puts every sandbox fault on every screen', () => {
    // Sorting copies leaves both lists as they are and makes their order irrelevant; a missing,
    // extra or repeated fault still fails.
    expect([...FAULTS].sort()).toEqual([...faultKinds].sort());
  });

  it('in ARCHITECTURE.md is the one the journey checks', async () => {
    const doc = readFileSync(DOC, 'utf8');
    const start = doc.indexOf(START);
    const end = doc.indexOf(END);
    expect(start, `${DOC} lacks the fault table markers`).toBeGreaterThanOrEqual(0);
    const table = faultTableMarkdown(FAULT_SCREENS);
    if (process.env.UPDATE_FAULT_TABLE) {
      // The first slice ends after the START marker and the last begins at END, so both markers
      // survive and only the text between them is replaced.
      const updated = `${doc.slice(0, start + START.length)}\n\n${table}\n\n${doc.slice(end)}`;
      const options = await resolveConfig(DOC);
      writeFileSync(DOC, await format(updated, { ...options, filepath: DOC }));
      return;
    }
    // Compared cell by cell, because the formatter pads columns and lengthens the dashes: a cell
    // of ":-----" and one of "---" both count as "---".
    expect(cells(doc.slice(start + START.length, end)), 'run the command in the marker').toEqual(
      cells(table),
    );
  });
});
