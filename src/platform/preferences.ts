import { Preferences } from '@capacitor/preferences';

export interface PreferencesStore {
  getInt(key: string): Promise<number | undefined>;
  getString(key: string): Promise<string | undefined>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// The plugin picks its own backend: SharedPreferences on the device, localStorage
// ("CapacitorStorage.<key>") in the browser. It stores text, so integers go out as plain
// decimals; only integers that a number holds exactly are written or read back.
export const capacitorPreferences: PreferencesStore = {
  async getInt(key) {
    const { value } = await Preferences.get({ key });
    if (value === null || !/^-?\d{1,16}$/.test(value)) return undefined;
    const number = Number(value);
    return Number.isSafeInteger(number) ? number : undefined;
  },
  async getString(key) {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  },
  async setInt(key, value) {
    if (!Number.isSafeInteger(value)) {
      throw new RangeError(`"${key}": ${value} não é um inteiro que se possa guardar exatamente`);
    }
    await Preferences.set({ key, value: String(value) });
  },
  setString: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

let active: PreferencesStore = capacitorPreferences;

export function preferences(): PreferencesStore {
  return active;
}

export function setPreferences(store: PreferencesStore): void {
  active = store;
}
