/*
 * Keeps secrets as plain text in a Map for the life of the object, exposed so callers can seed or
 * inspect it.
 */
import type { SecureStore } from './secure_store';

export interface MemorySecureStore extends SecureStore {
  values: Map<string, string>;
}

export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: async (key) => values.get(key),
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}
