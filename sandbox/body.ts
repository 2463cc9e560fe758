import { SandboxError } from './errors';

export type JsonObject = Readonly<Record<string, unknown>>;

function invalid(key: string, expected: string): SandboxError {
  return new SandboxError(400, `Campo "${key}" ausente ou inválido: esperado ${expected}.`);
}

export function readObject(body: unknown): JsonObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new SandboxError(400, 'O corpo da requisição deve ser um objeto JSON.');
  }
  return body as JsonObject;
}

export function readString(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw invalid(key, 'texto');
  return value;
}

export function readInteger(body: JsonObject, key: string): number {
  const value = body[key];
  if (!Number.isSafeInteger(value)) throw invalid(key, 'número inteiro');
  return value as number;
}

/** The app sends absent values as null, so the key itself must be there. */
export function readNullableInteger(body: JsonObject, key: string): number | null {
  if (body[key] === null) return null;
  if (!(key in body)) throw invalid(key, 'número inteiro ou null');
  return readInteger(body, key);
}
