// follows @capacitor/app-launcher android/src/main/java/com/capacitorjs/plugins/applauncher/AppLauncherPlugin.java
// on a phone with a browser and no other app for the addresses the app opens. canOpenUrl asks
// PackageManager.resolveActivity, which since Android 11 sees only what the manifest's
// <queries> declares (http and https views); openUrl starts the view intent. A scheme matches
// an intent filter case-sensitively, so "HTTPS://…" finds no browser.
import type { FakePlugin } from '../native_side';

const browsable = (url: string) => /^https?:/.test(url);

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
      if (method === 'canOpenUrl') return answer.resolve({ value: browsable(url) });
      if (browsable(url)) opened.push(url);
      return answer.resolve({ completed: browsable(url) });
    },
  };
}
