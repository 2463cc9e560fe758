// Strict readers for server JSON: every value's type is checked, nothing is cast blindly.

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** The answer is not valid in its charset, or is not JSON. */
export class FormatError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'FormatError';
  }
}

/** A JSON value has another type than the record expects. */
export class JsonTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}" deveria ser ${expected}, mas veio ${describe(actual)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'uma lista';
  if (typeof value === 'string') return 'um texto';
  if (typeof value === 'number')
    return Number.isSafeInteger(value) ? 'um número inteiro' : 'um número';
  if (typeof value === 'boolean') return 'um booleano';
  if (typeof value === 'object') return 'um objeto';
  return typeof value;
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FormatError('Resposta do servidor não é JSON válido', error);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, key: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(key, 'um objeto', value);
  return value;
}

/**
 * An integer, or undefined for a missing key or null. Integers beyond the safe range have
 * already lost digits in the parser (an id of 99999999999999999999 reads as 1e20), so they fail.
 */
export function optInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // Beyond 2^53 an integer no longer survives a round trip: as wrong as a fraction.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new JsonTypeError(key, 'um número inteiro', value);
  }
  return value;
}

/** A text, or undefined for a missing key or null. */
export function optText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonTypeError(key, 'um texto', value);
  return value;
}

/** A boolean, or undefined for a missing key or null. */
export function optBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new JsonTypeError(key, 'um booleano', value);
  return value;
}

/** The array under the key; a missing key or another type fails. */
export function requiredList(json: JsonObject, key: string): JsonValue[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'uma lista', value);
  return value;
}

/** Parses a list answer: the array under listKey, each element read by fromJson. */
export function readList<T>(text: string, listKey: string, fromJson: (json: JsonObject) => T): T[] {
  const root = asObject(parseJson(text), 'resposta');
  return requiredList(root, listKey).map((element) => fromJson(asObject(element, listKey)));
}
