// follows @capacitor/preferences android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java
import type { DeviceStore } from '../device_store';
import type { FakePlugin } from '../native_side';

export function preferences(store: DeviceStore): FakePlugin {
  // The same object the store holds, not a copy, so what the app writes here is what a journey
  // sees in device.store.preferences.
  const values = store.preferences;
  return {
    name: 'Preferences',
    methods: {
      configure: 'promise',
      get: 'promise',
      set: 'promise',
      remove: 'promise',
      keys: 'promise',
      clear: 'promise',
      migrate: 'promise',
      removeOld: 'promise',
    },
    call(method, options, answer) {
      const key = options.key;
      // Checked once for the three methods that use a key, which is what makes the casts below
      // sound.
      if (['get', 'set', 'remove'].includes(method) && typeof key !== 'string') {
        return answer.reject('Must provide key');
      }
      switch (method) {
        case 'get':
          // An absent key answers null, while a stored empty text is returned as it is.
          return answer.resolve({ value: values.get(key as string) ?? null });
        case 'set':
          values.set(key as string, String(options.value ?? ''));
          return answer.resolve();
        case 'remove':
          values.delete(key as string);
          return answer.resolve();
        case 'keys':
          return answer.resolve({ keys: [...values.keys()] });
        case 'clear':
          values.clear();
          return answer.resolve();
        case 'migrate':
          return answer.resolve({ migrated: [], existing: [] });
        // configure and removeOld land here: they succeed and change nothing.
        default:
          return answer.resolve();
      }
    },
  };
}
