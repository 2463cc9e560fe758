// follows @capacitor/app-launcher android/src/main/java/com/capacitorjs/plugins/applauncher/AppLauncherPlugin.java
import type { FakePlugin } from '../native_side';

/** A phone with a browser and nothing else: it resolves web addresses only. */
const resolvable = (url: string) => /^https?:\/\//i.test(url);

/**
 * `opened` belongs to the caller and gathers the addresses in the order they were opened.
 */
export function appLauncher(opened: string[]): FakePlugin {
  return {
    name: 'AppLauncher',
    methods: { canOpenUrl: 'promise', openUrl: 'promise' },
    call(method, options, answer) {
      const url = options.url;
      if (typeof url !== 'string') {
        return answer.reject(
          method === 'canOpenUrl' ? 'Must supply a url' : 'Must provide a url to open',
        );
      }
      if (method === 'canOpenUrl') return answer.resolve({ value: resolvable(url) });
      // An address such as "mailto:a" is not recorded, yet the call still resolves, with
      // `completed: false`; only a missing url rejects.
      if (resolvable(url)) opened.push(url);
      return answer.resolve({ completed: resolvable(url) });
    },
  };
}
