// follows @aparajita/capacitor-secure-storage android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java
import type { DeviceStore } from '../device_store';
import type { FakePlugin } from '../native_side';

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
      // The suffix test covers set, get and remove. The two prefix methods end differently and
      // take no key, so they pass through.
      if (method.endsWith('Item') && (typeof key !== 'string' || key === '')) {
        return answer.reject('Missing or empty key param', 'missingKey');
      }
      const prefix = String(options.prefix ?? '');
      switch (method) {
        case 'internalSetItem':
          if (typeof options.data !== 'string') return answer.reject('Invalid data', 'invalidData');
          sealed.set(key as string, options.data);
          return answer.resolve();
        case 'internalGetItem':
          // A missing item is a successful answer with null, not a rejection.
          return answer.resolve({ data: sealed.get(key as string) ?? null });
        case 'internalRemoveItem':
          // Success tells whether there was something to delete, so removing the same key twice
          // gives true and then false.
          return answer.resolve({ success: sealed.delete(key as string) });
        case 'internalClearItemsWithPrefix':
          // The names are copied into an array first, so deleting does not alter the list being
          // walked.
          for (const name of [...sealed.keys()]) if (name.startsWith(prefix)) sealed.delete(name);
          return answer.resolve();
        default:
          // Keys go back without their prefix: for prefix 'app_', a stored 'app_token' is listed
          // as 'token'. Names outside the prefix are left out.
          return answer.resolve({
            keys: [...sealed.keys()]
              .filter((name) => name.startsWith(prefix))
              .map((name) => name.slice(prefix.length)),
          });
      }
    },
  };
}
