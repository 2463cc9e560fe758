// follows capacitor-native-settings android/src/main/java/nl/raphael/settings/NativeSettingsPlugin.java:
// openAndroid starts the settings screen of the option and resolves {status: true} once the
// student comes back from it.
import type { FakePlugin } from '../native_side';

export class SettingsState {
  /** The settings screens opened, by option ("app_notification"). */
  readonly opened: string[] = [];
  /** What the student does there before coming back. */
  onOpen: (option: string) => void = () => undefined;
}

const OPTIONS = new Set(['app_notification', 'application_details', 'settings']);

export function nativeSettings(state: SettingsState): FakePlugin {
  return {
    name: 'NativeSettings',
    methods: { open: 'promise', openAndroid: 'promise', openIOS: 'promise' },
    call(method, options, answer) {
      const option = method === 'open' ? options.optionAndroid : options.option;
      if (typeof option !== 'string') return answer.reject('Missing option parameter');
      if (!OPTIONS.has(option)) return answer.reject(`Unsupported Android setting: ${option}`);
      state.opened.push(option);
      state.onOpen(option);
      return answer.resolve({ status: true });
    },
  };
}
