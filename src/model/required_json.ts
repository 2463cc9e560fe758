// Readers for keys a record cannot do without: a missing key or null fails like a wrong type.
import { asObject, JsonTypeError, type JsonObject, type JsonValue } from './json';

/**
 * Takes whole numbers of any size, 1e20 included, while optInt stops at the safe range. A missing
 * key gives undefined and fails the typeof test.
 */
export function reqInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonTypeError(key, 'um número inteiro', value);
  }
  return value;
}

export function reqNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number') throw new JsonTypeError(key, 'um número', value);
  return value;
}

/**
 * Empty text passes; only a missing key, null or another type fails.
 */
export function reqText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new JsonTypeError(key, 'um texto', value);
  return value;
}

export function reqObject(json: JsonObject, key: string): JsonObject {
  // The key is used twice, for the lookup and as the name in asObject's error; null and arrays
  // fail there.
  return asObject(json[key], key);
}

/**
 * An empty list passes, and the elements are returned unchecked, so the caller has to test each
 * one.
 */
export function reqList(json: JsonObject, key: string): JsonValue[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'uma lista', value);
  return value;
}
