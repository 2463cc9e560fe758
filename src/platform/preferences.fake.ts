/*
 * An in-memory preferences store whose reads, writes and removals share one Map, exposed so that a
 * caller can seed or inspect it directly.
 */
import type { PreferencesStore } from './preferences';

export interface MemoryPreferences extends PreferencesStore {
  values: Map<string, string | number>;
}

export function createMemoryPreferences(
  initial: Record<string, string | number> = {},
): MemoryPreferences {
  const values = new Map<string, string | number>(Object.entries(initial));
  return {
    values,
    getInt: async (key) => {
      const value = values.get(key);
      // Numbers and strings share the map, so a key holding the other type reads as undefined.
      return typeof value === 'number' ? value : undefined;
    },
    getString: async (key) => {
      const value = values.get(key);
      return typeof value === 'string' ? value : undefined;
    },
    setInt: async (key, value) => void values.set(key, value),
    setString: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}
