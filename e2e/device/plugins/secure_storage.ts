// follows @aparajita/capacitor-secure-storage android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java
// and KeyStoreException.java. The keys the plugin lists are the Keystore's aliases, prefix
// included (the JS side strips it); removal reports whether an alias was there.
import type { DeviceStore } from '../device_store';
import type { FakePlugin, PluginAnswer } from '../native_side';

/**
 * The property names double as the rejection codes the caller receives, so renaming one changes
 * what a caller can test for.
 */
const ERRORS = {
  missingKey: 'Missing or empty key param',
  invalidData: 'The data in the store is in an invalid format',
  missingPrefix: 'Missing or empty prefix param',
} as const;

const fail = (answer: PluginAnswer, kind: keyof typeof ERRORS) => answer.reject(ERRORS[kind], kind);

export function secureStorage(store: DeviceStore): FakePlugin {
  const sealed = store.secure;
  return {
    name: 'SecureStorage',
    methods: {
      internalSetItem: 'promise',
      internalGetItem: 'promise',
      internalRemoveItem: 'promise',
      internalClearItemsWithPrefix: 'promise',
      internalGetPrefixedKeys: 'promise',
    },
    call(method, options, answer) {
      const key = options.prefixedKey;
      const prefix = options.prefix;
      // Matches the set, get and remove calls; internalClearItemsWithPrefix ends in 'Prefix' and
      // is left to the next check.
      if (method.endsWith('Item') && (typeof key !== 'string' || key === '')) {
        return fail(answer, 'missingKey');
      }
      if (method.endsWith('Prefix') || method.endsWith('Keys')) {
        // An empty prefix would match every name, so a clear would wipe the whole store. Trimming
        // serves this test alone: names are matched against the prefix as given.
        if (typeof prefix !== 'string' || prefix.trim() === '')
          return fail(answer, 'missingPrefix');
      }
      // A function, so the filter runs after the check above. It copies the names into an array
      // first, so the clear loop does not delete from the collection it is walking.
      const withPrefix = () =>
        [...sealed.keys()].filter((name) => name.startsWith(prefix as string));
      switch (method) {
        case 'internalSetItem':
          if (typeof options.data !== 'string') return fail(answer, 'invalidData');
          sealed.set(key as string, options.data);
          return answer.resolve();
        case 'internalGetItem':
          // `??` keeps a stored empty string as it is; null stands for a missing key.
          return answer.resolve({ data: sealed.get(key as string) ?? null });
        case 'internalRemoveItem':
          return answer.resolve({ success: sealed.delete(key as string) });
        case 'internalClearItemsWithPrefix':
          for (const name of withPrefix()) sealed.delete(name);
          return answer.resolve();
        default:
          return answer.resolve({ keys: withPrefix() });
      }
    },
  };
}
