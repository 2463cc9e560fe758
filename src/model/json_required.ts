import { JsonTypeError, optInt, optText, type JsonObject } from './json';

/** A required key that is missing or null. */
export class MissingKeyError extends JsonTypeError {
  constructor(key: string, expected: string) {
    super(key, expected, undefined);
    this.message = `"${key}" ausente (deveria ser ${expected})`;
  }
}

export function requiredInt(json: JsonObject, key: string): number {
  const value = optInt(json, key);
  if (value === undefined) throw new MissingKeyError(key, 'um número inteiro');
  return value;
}

export function requiredText(json: JsonObject, key: string): string {
  const value = optText(json, key);
  if (value === undefined) throw new MissingKeyError(key, 'um texto');
  return value;
}
