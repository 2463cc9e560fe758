// follows @capacitor/app android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java
import type { FakePlugin } from '../native_side';

/**
 * The caller keeps this object and reads `exited` after the page has asked to leave.
 */
export interface AppState {
  exited: boolean;
}

export function appPlugin(state: AppState): FakePlugin {
  return {
    name: 'App',
    methods: {
      exitApp: 'promise',
      getInfo: 'promise',
      getLaunchUrl: 'promise',
      getState: 'promise',
      minimizeApp: 'promise',
      toggleBackButtonHandler: 'promise',
      getAppLanguageCode: 'promise',
    },
    call(method, _options, answer) {
      switch (method) {
        case 'exitApp':
          // Leaving only sets the flag; nothing is closed here, and the page keeps running.
          state.exited = true;
          return answer.resolve();
        case 'getInfo':
          return answer.resolve({
            name: 'IXEP',
            id: 'br.com.ixep.aluno',
            build: '1',
            version: '1.0.0',
          });
        case 'getState':
          // Active until exitApp was called, so the two answers agree.
          return answer.resolve({ isActive: !state.exited });
        case 'getAppLanguageCode':
          return answer.resolve({ value: 'pt' });
        case 'getLaunchUrl':
          // Resolved with no argument, so the message to the page has no `data` at all.
          return answer.resolve();
        default:
          // The remaining declared methods succeed without any effect.
          return answer.resolve();
      }
    },
  };
}
