/*
 * Runs resumePointOf over a table of answers, wrapping each row's header record with headerIn, and
 * compares the resume point that comes out. The 200 rows ask for no range and need a length, a
 * usable validator and no compression to give a point. The 206 rows, but for one, pass the range
 * asked for and give a point only when both range and validator match it.
 */
import { describe, expect, it } from 'vitest';
import { headerIn, resumePointOf } from './resume_point';

const from = { total: 10, validator: '"v1"' };
/**
 * With 4 of 10 bytes held, the rest is exactly 4-9: the start equals have and the end equals total
 * - 1.
 */
const asked = { have: 4, from };
const date = 'Mon, 21 Dec 2026 14:43:19 GMT';

describe('resumePointOf', () => {
  // Columns: label, status, headers, range asked for, expected point; undefined as the last means
  // the answer cannot be continued.
  it.each<[string, number, Record<string, string>, typeof asked | undefined, unknown]>([
    ['a 200 with length and ETag', 200, { 'Content-Length': '10', ETag: '"v1"' }, undefined, from],
    [
      'a 200 with only Last-Modified',
      200,
      { 'content-length': '10', 'Last-Modified': date },
      undefined,
      { total: 10, validator: date },
    ],
    ['a 200 without a validator', 200, { 'Content-Length': '10' }, undefined, undefined],
    ['a 200 without a length', 200, { ETag: '"v1"' }, undefined, undefined],
    [
      'a compressed 200',
      200,
      { 'Content-Length': '10', ETag: '"v1"', 'Content-Encoding': 'gzip' },
      undefined,
      undefined,
    ],
    [
      'a 200 whose ETag holds a line break',
      200,
      { 'Content-Length': '10', ETag: '"v1"\r\nX-Injetado: 1' },
      undefined,
      undefined,
    ],
    [
      'a 200 whose Last-Modified holds a control character',
      200,
      { 'Content-Length': '10', 'Last-Modified': `${date}\u0007` },
      undefined,
      undefined,
    ],
    [
      'a 206 that continues the range but names no validator',
      206,
      { 'Content-Range': 'bytes 4-9/10' },
      asked,
      undefined,
    ],
    [
      'a 206 that continues under the same ETag',
      206,
      { 'Content-Range': 'bytes 4-9/10', ETag: '"v1"' },
      asked,
      from,
    ],
    [
      'a 206 under another ETag',
      206,
      { 'Content-Range': 'bytes 4-9/10', ETag: '"v2"' },
      asked,
      undefined,
    ],
    [
      'a 206 of another length',
      206,
      { 'Content-Range': 'bytes 4-10/11', ETag: '"v1"' },
      asked,
      undefined,
    ],
    [
      'a 206 that stops short',
      206,
      { 'Content-Range': 'bytes 4-8/10', ETag: '"v1"' },
      asked,
      undefined,
    ],
    ['a 206 without Content-Range', 206, {}, asked, undefined],
    [
      'a 206 nobody asked for',
      206,
      { 'Content-Range': 'bytes 4-9/10', ETag: '"v1"' },
      undefined,
      undefined,
    ],
    ['an error status', 500, { 'Content-Length': '10', ETag: '"v1"' }, undefined, undefined],
  ])('%s', (_, status, headers, range, point) => {
    // toEqual compares by value, as a 200 builds a new point while a matching 206 returns
    // asked.from itself.
    expect(resumePointOf(status, headerIn(headers), range)).toEqual(point);
  });
});
