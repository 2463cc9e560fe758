// Property checks for readers of outside input: whatever comes in, a reader returns a record
// that keeps its own field types or fails with the typed decode failure, nothing else.
import fc from 'fast-check';
import { FormatError, JsonTypeError, type JsonObject, type JsonValue } from '../model/json';

export type FieldType = 'int' | 'int?' | 'text' | 'text?' | 'bool' | 'bool?' | 'seconds';

/** Every data field of a record with the type its reader promises; the compiler wants them all. */
export type Shape<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]-?: FieldType;
};

export interface FuzzTarget {
  name: string;
  /** The problem with one input's outcome, or undefined when the outcome is allowed. */
  judge(input: unknown): Promise<string | undefined>;
  inputs: fc.Arbitrary<unknown>;
}

const FIELD_CHECKS: Record<FieldType, (value: unknown) => boolean> = {
  int: (value) => Number.isSafeInteger(value),
  text: (value) => typeof value === 'string',
  bool: (value) => typeof value === 'boolean',
  'int?': (value) => value === undefined || Number.isSafeInteger(value),
  'text?': (value) => value === undefined || typeof value === 'string',
  'bool?': (value) => value === undefined || typeof value === 'boolean',
  seconds: (value) => typeof value === 'number' && Number.isFinite(value) && value >= 0,
};

export function shapeProblem<T>(record: T, shape: Shape<T>): string | undefined {
  if (typeof record !== 'object' || record === null) return `not a record: ${String(record)}`;
  for (const [key, type] of Object.entries(shape) as [string, FieldType][]) {
    const value = (record as Record<string, unknown>)[key];
    if (!FIELD_CHECKS[type](value))
      return `field "${key}" is ${JSON.stringify(value)}, not ${type}`;
  }
  return undefined;
}

const isDecodeFailure = (error: unknown) =>
  error instanceof FormatError || error instanceof JsonTypeError;

/** Runs the reader; a typed decode failure is an allowed outcome, any other throw is not. */
async function outcome<T>(
  read: () => T | Promise<T>,
  check: (value: T) => string | undefined,
): Promise<string | undefined> {
  let value: T;
  try {
    value = await read();
  } catch (error) {
    if (isDecodeFailure(error)) return undefined;
    return `threw ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`;
  }
  return check(value);
}

const anyJson = fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<JsonValue>;

/** Objects near a real answer: each of its keys absent, kept, or given another JSON value. */
export function nearObject(fixture: JsonObject): fc.Arbitrary<JsonObject> {
  const fields = Object.fromEntries(
    Object.entries(fixture).map(([key, value]) => [
      key,
      fc.oneof({ arbitrary: fc.constant(value), weight: 3 }, fc.constant(null), anyJson),
    ]),
  );
  return fc
    .tuple(fc.record(fields, { requiredKeys: [] }), fc.dictionary(fc.string(), anyJson))
    .map(([near, extra]) => ({ ...extra, ...near }) as JsonObject);
}

const jsonInputs = (fixture?: JsonObject): fc.Arbitrary<JsonValue> =>
  fixture ? fc.oneof(nearObject(fixture), anyJson) : anyJson;

/** Text as it may arrive: JSON near the fixture, any JSON, or any text at all. */
const textInputs = (json: fc.Arbitrary<JsonValue>): fc.Arbitrary<string> =>
  fc.oneof(
    { arbitrary: json.map((value) => JSON.stringify(value)), weight: 3 },
    fc.string({ unit: 'binary' }),
  );

/** A reader of one parsed JSON value (`fromJson`). */
export function jsonReader<T>(
  name: string,
  read: (json: JsonValue) => T,
  shape: Shape<T>,
  fixture?: JsonObject,
): FuzzTarget {
  return {
    name,
    inputs: jsonInputs(fixture),
    judge: (input) =>
      outcome(
        () => read(input as JsonValue),
        (record) => shapeProblem(record, shape),
      ),
  };
}

/** A reader of one JSON object, as list readers hand each element over. */
export function objectReader<T>(
  name: string,
  read: (json: JsonObject) => T,
  shape: Shape<T>,
  fixture: JsonObject,
): FuzzTarget {
  return {
    name,
    inputs: fc.oneof(nearObject(fixture), fc.dictionary(fc.string(), anyJson)),
    judge: (input) =>
      outcome(
        () => read(input as JsonObject),
        (record) => shapeProblem(record, shape),
      ),
  };
}

/** A reader of an answer's text into a list, the list under `listKey`. */
export function listReader<T>(
  name: string,
  read: (text: string) => T[],
  listKey: string,
  shape: Shape<T>,
  element: JsonObject,
): FuzzTarget {
  const list = fc.oneof(fc.array(nearObject(element), { maxLength: 4 }), anyJson);
  const answers = fc
    .tuple(list, fc.dictionary(fc.string(), anyJson))
    .map(([items, extra]) => ({ ...extra, [listKey]: items }) as JsonValue);
  return {
    name,
    inputs: textInputs(fc.oneof(answers, anyJson)),
    judge: (input) =>
      outcome(
        () => read(input as string),
        (records) =>
          Array.isArray(records)
            ? records.map((record) => shapeProblem(record, shape)).find(Boolean)
            : 'not a list',
      ),
  };
}

export interface RawAnswer {
  bytes: Uint8Array;
  contentType: string | undefined;
}

const CONTENT_TYPES = [
  undefined,
  'application/json',
  'application/json; charset=UTF-8',
  'application/json;charset="utf8"',
  'application/json; charset=ISO-8859-1',
  'application/json; charset=us-ascii',
  'text/html; charset=windows-1252',
];

/** Bodies as bytes: encoded JSON near the fixture, or any bytes, under any usual label. */
export function rawAnswers(fixture?: JsonObject): fc.Arbitrary<RawAnswer> {
  const encoded = textInputs(jsonInputs(fixture)).map((text) => new TextEncoder().encode(text));
  return fc.record({
    bytes: fc.oneof(encoded, fc.uint8Array({ maxLength: 64 })),
    contentType: fc.oneof(fc.constantFrom(...CONTENT_TYPES), fc.string()),
  });
}

export interface ServerAnswer extends RawAnswer {
  status: number;
}

/** Whole answers: mostly 200, often the usual error statuses, now and then any status. */
export function serverAnswers(fixture?: JsonObject): fc.Arbitrary<ServerAnswer> {
  const status = fc.oneof(
    { arbitrary: fc.constant(200), weight: 3 },
    fc.constantFrom(400, 401, 403, 404, 500),
    fc.integer({ min: 100, max: 599 }),
  );
  return fc
    .tuple(status, rawAnswers(fixture))
    .map(([code, answer]) => ({ ...answer, status: code }));
}

/** A reader of raw answer bytes. */
export function answerReader<T>(
  name: string,
  read: (answer: RawAnswer) => T,
  check: (value: T, answer: RawAnswer) => string | undefined,
  fixture?: JsonObject,
): FuzzTarget {
  return {
    name,
    inputs: rawAnswers(fixture),
    judge: (input) =>
      outcome(
        () => read(input as RawAnswer),
        (value) => check(value, input as RawAnswer),
      ),
  };
}

/** A reader with inputs of its own, such as stored values. */
export function customReader<I, T>(
  name: string,
  inputs: fc.Arbitrary<I>,
  read: (input: I) => Promise<T>,
  check: (value: T) => string | undefined,
): FuzzTarget {
  return { name, inputs, judge: (input) => outcome(() => read(input as I), check) };
}

export interface FuzzReport {
  name: string;
  runs: number;
  failures: number;
  /** Replays the same inputs. */
  seed: number;
  /** The smallest failing input found, with its problem. */
  example?: string;
}

/** Runs every input, counts the failing ones, and shrinks the first failure to a small example. */
export async function fuzz(
  target: FuzzTarget,
  runs: number,
  seed = Math.floor(Math.random() * 2 ** 31),
): Promise<FuzzReport> {
  let failures = 0;
  await fc.assert(
    fc.asyncProperty(target.inputs, async (input) => {
      if ((await target.judge(input)) !== undefined) failures++;
    }),
    { numRuns: runs, seed },
  );
  if (failures === 0) return { name: target.name, runs, failures, seed };
  const details = await fc.check(
    fc.asyncProperty(target.inputs, async (input) => {
      const problem = await target.judge(input);
      if (problem !== undefined) throw new Error(problem);
    }),
    { numRuns: runs, seed },
  );
  const example = details.failed
    ? `${JSON.stringify(details.counterexample, bytesAsArray)}: ${errorText(details.errorInstance)}`
    : undefined;
  return { name: target.name, runs, failures, seed, example };
}

const bytesAsArray = (_key: string, value: unknown) =>
  value instanceof Uint8Array ? Array.from(value) : value;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
