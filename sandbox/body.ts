// Strict reading of request bodies: the sandbox refuses whatever the platform would not accept,
// so a change in what the app sends fails a test instead of passing unnoticed.
//
// A path declares its body once, as the keys in the order the app sends them, each with its
// JSON type or its one accepted value, and reads it with one call:
//
//   const listFields = bodyFields(['id', integer], ['token', text], ['idCurso', nullableInteger],
//     ['plataforma', fixed(1)]);
//   const { id, token, idCurso } = readBody(request.body, listFields);
//
// Any other key, a missing or reordered key, a value of another type or a fixed value that
// differs is answered 400 with an error record naming the key. Bodies that are not UTF-8 JSON
// never reach a route: `parseJsonBody` (the sandbox's JSON parser) refuses them first.
import { SandboxError } from './errors';

export type JsonObject = Readonly<Record<string, unknown>>;

/** What one key accepts; `describe` completes "esperado ..." in the error message. */
export interface FieldKind<T> {
  readonly describe: string;
  readonly accepts: (value: unknown) => value is T;
}

export const text: FieldKind<string> = {
  describe: 'texto',
  accepts: (value): value is string => typeof value === 'string',
};

export const integer: FieldKind<number> = {
  describe: 'número inteiro',
  accepts: (value): value is number => Number.isSafeInteger(value),
};

/** The app sends an absent value as null, with its key still present. */
export const nullableInteger: FieldKind<number | null> = {
  describe: 'número inteiro ou null',
  accepts: (value): value is number | null => value === null || Number.isSafeInteger(value),
};

export const nullableText: FieldKind<string | null> = {
  describe: 'texto ou null',
  accepts: (value): value is string | null => value === null || typeof value === 'string',
};

/** A key whose value is always the same, compared exactly (type included: "1" is not 1). */
export function fixed<const T extends string | number | boolean | null>(value: T): FieldKind<T> {
  return {
    describe: `exatamente ${JSON.stringify(value)}`,
    accepts: (candidate): candidate is T => candidate === value,
  };
}

export type Field = readonly [key: string, kind: FieldKind<unknown>];

type BodyOf<F extends readonly Field[]> = {
  readonly [E in F[number] as E[0]]: E[1] extends FieldKind<infer T> ? T : never;
};

/** Declares a body: its keys in order. Kept as a constant beside the route that reads it. */
export function bodyFields<const F extends readonly Field[]>(...fields: F): F {
  return fields;
}

export function readObject(body: unknown): JsonObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new SandboxError(400, 'O corpo da requisição deve ser um objeto JSON.');
  }
  return body as JsonObject;
}

export function readString(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') {
    throw new SandboxError(400, `Campo "${key}" ausente ou inválido: esperado texto.`);
  }
  return value;
}

/** The value as sent, cut short: the message is for a person reading a log. */
function shown(value: unknown): string {
  const json = JSON.stringify(value) ?? String(value);
  return json.length > 60 ? `${json.slice(0, 57)}...` : json;
}

const keyList = (keys: readonly string[]) => keys.map((key) => `"${key}"`).join(', ');

/** Checks the body against its declaration and returns it typed; see the top of this file. */
export function readBody<const F extends readonly Field[]>(body: unknown, fields: F): BodyOf<F> {
  const object = readObject(body);
  const expected = fields.map(([key]) => key);
  const sent = Object.keys(object);
  const unknown = sent.filter((key) => !expected.includes(key));
  if (unknown.length > 0) {
    throw new SandboxError(400, `Campo não esperado no corpo: ${keyList(unknown)}.`);
  }
  const missing = expected.filter((key) => !sent.includes(key));
  if (missing.length > 0) {
    throw new SandboxError(400, `Campo ausente no corpo: ${keyList(missing)}.`);
  }
  if (sent.some((key, i) => key !== expected[i])) {
    throw new SandboxError(
      400,
      `Campos fora de ordem: recebido ${keyList(sent)}; esperado ${keyList(expected)}.`,
    );
  }
  for (const [key, kind] of fields) {
    if (!kind.accepts(object[key])) {
      throw new SandboxError(
        400,
        `Campo "${key}" inválido: esperado ${kind.describe}, recebido ${shown(object[key])}.`,
      );
    }
  }
  return object as BodyOf<F>;
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

/** The sandbox's JSON body parser: strict UTF-8, then JSON. */
export function parseJsonBody(bytes: Buffer): unknown {
  let source: string;
  try {
    source = utf8.decode(bytes);
  } catch {
    throw new SandboxError(400, 'O corpo da requisição não é UTF-8 válido.');
  }
  if (source.trim() === '') {
    throw new SandboxError(400, 'O corpo da requisição está vazio; envie um objeto JSON.');
  }
  try {
    return JSON.parse(source);
  } catch {
    throw new SandboxError(400, 'O corpo da requisição não é um JSON válido.');
  }
}
