// follows @capawesome/capacitor-file-picker android/src/main/java/io/capawesome/capacitorjs/plugins/filepicker/FilePickerPlugin.java
// (createPickFilesResult) and FilePicker.java: a picked document comes back as its content://
// address, read later; "size" is the provider's OpenableColumns.SIZE, 0 when it has none
// (getSizeFromUri); "mimeType" is ContentResolver.getType, and JSObject.put of a null leaves the
// key out; a video's "duration" is left out when it cannot be read (getDurationFromUri, as our
// patch in patches/ makes it: the plugin as published rejects the whole pick then).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DeviceStore } from '../device_store';
import type { FakePlugin } from '../native_side';

export function filePicker(store: DeviceStore, origin: string): FakePlugin {
  let next = 1000;
  return {
    name: 'FilePicker',
    methods: {
      pickFiles: 'promise',
      pickImages: 'promise',
      pickMedia: 'promise',
      pickVideos: 'promise',
      pickDirectory: 'promise',
      copyFile: 'promise',
      convertHeicToJpeg: 'promise',
      checkPermissions: 'promise',
      requestPermissions: 'promise',
    },
    call(method, options, answer) {
      if (method !== 'pickFiles') throw new Error(`${method} is not simulated`);
      const picked = store.pickQueue.shift();
      if (picked === undefined) return answer.reject('pickFiles canceled.');
      const uri = `content://com.android.providers.downloads.documents/document/${next++}`;
      const local = join(store.root, `picked-${next}`);
      writeFileSync(local, picked.bytes);
      store.contentFiles.set(uri, local);
      const file = {
        ...(picked.mimeType !== undefined && { mimeType: picked.mimeType }),
        name: picked.name,
        path: uri,
        webPath: origin + uri.replace('content:/', '/_capacitor_content_'),
        size: picked.providerSize ?? picked.bytes.length,
        ...(typeof picked.duration === 'number' && { duration: picked.duration }),
        modifiedAt: Date.now(),
        ...(options.readData === true && { data: Buffer.from(picked.bytes).toString('base64') }),
      };
      return answer.resolve({ files: [file] });
    },
  };
}
