// follows @capacitor/preferences android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java
// and Preferences.java: SharedPreferences, one file per group ("CapacitorStorage" unless
// configured), text values only. PluginCall.getString gives null for a value that is missing or
// not text, and putString(key, null) removes the key.
import type { DeviceStore } from '../device_store';
import type { FakePlugin } from '../native_side';

const DEFAULT_GROUP = 'CapacitorStorage';

export function preferences(store: DeviceStore): FakePlugin {
  let group = DEFAULT_GROUP;
  const values = () => store.preferenceGroup(group);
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
    load() {
      group = DEFAULT_GROUP;
    },
    call(method, options, answer) {
      const key = options.key;
      if (['get', 'set', 'remove'].includes(method) && typeof key !== 'string') {
        return answer.reject('Must provide key');
      }
      switch (method) {
        case 'configure':
          group = typeof options.group === 'string' ? options.group : DEFAULT_GROUP;
          return answer.resolve();
        case 'get':
          return answer.resolve({ value: values().get(key as string) ?? null });
        case 'set':
          if (typeof options.value === 'string') values().set(key as string, options.value);
          else values().delete(key as string);
          return answer.resolve();
        case 'remove':
          values().delete(key as string);
          return answer.resolve();
        case 'keys':
          return answer.resolve({ keys: [...values().keys()] });
        case 'clear':
          values().clear();
          return answer.resolve();
        case 'migrate': {
          // From the default group into the configured one, keeping what is already there.
          const old = store.preferenceGroup(DEFAULT_GROUP);
          const migrated: string[] = [];
          const existing: string[] = [];
          for (const [name, value] of old) {
            if (values().has(name)) existing.push(name);
            else {
              values().set(name, value);
              migrated.push(name);
            }
          }
          return answer.resolve({ migrated, existing });
        }
        default:
          return answer.resolve();
      }
    },
  };
}
