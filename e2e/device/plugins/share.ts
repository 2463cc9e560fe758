// follows @capacitor/share android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java:
// files must be file:// addresses (turned into the app's FileProvider addresses), the chooser
// resolves with the chosen app's package, and closing it rejects "Share canceled".
import { readFileSync } from 'node:fs';
import type { DeviceStore } from '../device_store';
import type { FakePlugin } from '../native_side';

export interface SharedFile {
  title: string;
  dialogTitle: string;
  uri: string;
  text: string;
}

export class ShareState {
  /** What the student picks in the chooser; undefined closes it. */
  chosenApp: string | undefined = 'com.google.android.calendar';
  readonly shared: SharedFile[] = [];
}

export function share(store: DeviceStore, state: ShareState): FakePlugin {
  return {
    name: 'Share',
    methods: { canShare: 'promise', share: 'promise' },
    call(method, options, answer) {
      if (method === 'canShare') return answer.resolve({ value: true });
      const files = Array.isArray(options.files) ? (options.files as unknown[]) : [];
      if (options.text == null && options.url == null && files.length === 0) {
        return answer.reject('Must provide a URL or Message or files');
      }
      for (const file of files) {
        const local =
          typeof file === 'string' && file.startsWith('file://') && store.localOfUri(file);
        if (!local) return answer.reject('only file urls are supported');
        state.shared.push({
          title: String(options.title ?? ''),
          dialogTitle: String(options.dialogTitle ?? 'Share'),
          uri: file as string,
          text: readFileSync(local, 'utf8'),
        });
      }
      if (state.chosenApp === undefined) return answer.reject('Share canceled');
      return answer.resolve({ activityType: state.chosenApp });
    },
  };
}
