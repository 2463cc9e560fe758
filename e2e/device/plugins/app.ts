// follows @capacitor/app android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java; the
// app's name, version and build come from android/app (strings.xml, build.gradle) as
// PackageManager reads them from the installed package.
import { readFileSync } from 'node:fs';
import type { FakePlugin } from '../native_side';

export interface AppState {
  exited: boolean;
  /** The OnBackPressedCallback: while on, the plugin takes every back press (toggleBackButtonHandler). */
  backHandlerEnabled: boolean;
}

function packageInfo() {
  const gradle = readFileSync('android/app/build.gradle', 'utf8');
  const strings = readFileSync('android/app/src/main/res/values/strings.xml', 'utf8');
  return {
    name: /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1] ?? '',
    id: /applicationId\s+"([^"]+)"/.exec(gradle)?.[1] ?? '',
    build: /versionCode\s+(\d+)/.exec(gradle)?.[1] ?? '',
    version: /versionName\s+"([^"]*)"/.exec(gradle)?.[1] ?? '',
  };
}

export function appPlugin(state: AppState): FakePlugin {
  const info = packageInfo();
  return {
    name: 'App',
    methods: {
      exitApp: 'promise',
      getInfo: 'promise',
      getLaunchUrl: 'promise',
      getState: 'promise',
      minimizeApp: 'promise',
      toggleBackButtonHandler: 'promise',
      getAppLanguage: 'promise',
    },
    call(method, options, answer) {
      switch (method) {
        case 'exitApp':
          state.exited = true;
          return answer.resolve();
        case 'getInfo':
          return answer.resolve(info);
        case 'getState':
          return answer.resolve({ isActive: !state.exited });
        case 'getAppLanguage':
          // The phone's locale, as the journeys' browser is set up (pt-BR).
          return answer.resolve({ value: 'pt' });
        case 'toggleBackButtonHandler':
          // call.getBoolean("enabled") unboxed into setEnabled: without it the plugin throws.
          if (typeof options.enabled !== 'boolean') {
            throw new Error('toggleBackButtonHandler without "enabled" throws on the phone');
          }
          state.backHandlerEnabled = options.enabled;
          return answer.resolve();
        default:
          // getLaunchUrl without a launch intent, minimizeApp.
          return answer.resolve();
      }
    },
  };
}
