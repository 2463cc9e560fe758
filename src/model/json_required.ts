import { JsonTypeError, optInt, optText, type JsonObject } from './json';

// Values a record cannot do without: missing or null fails the whole answer, like a wrong type.

export function requiredInt(json: JsonObject, key: string): number {
  const value = optInt(json, key);
  if (value === undefined) throw new JsonTypeError(key, 'um número inteiro', json[key]);
  return value;
}

export function requiredText(json: JsonObject, key: string): string {
  const value = optText(json, key);
  if (value === undefined) throw new JsonTypeError(key, 'um texto', json[key]);
  return value;
}

/** Any JSON number, whole or not. */
export function requiredNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number') throw new JsonTypeError(key, 'um número', value);
  return value;
}

/** An object, or undefined for a missing key or null. */
export function optObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new JsonTypeError(key, 'um objeto', value);
  }
  return value;
}

/** An array, or undefined for a missing key or null. */
export function optList(json: JsonObject, key: string) {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'uma lista', value);
  return value;
}
