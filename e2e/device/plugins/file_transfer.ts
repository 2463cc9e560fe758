// follows @capacitor/file-transfer android/src/main/java/com/capacitorjs/plugins/filetransfer/FileTransferPlugin.kt
// and FileTransferErrors.kt: the transfer completes on any 2xx status without saying which.
import { createWriteStream, existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { DeviceStore } from '../device_store';
import type { FakePlugin, NativeSide } from '../native_side';
import { type Network, openFollowing, paced, readAll, TransportError } from '../transport';

/**
 * code(8) gives "OS-PLUG-FLTR-0008".
 */
const code = (n: number) => `OS-PLUG-FLTR-${String(n).padStart(4, '0')}`;
const PROGRESS_UPDATE_INTERVAL = 100;

export function fileTransfer(store: DeviceStore, network: Network, native: NativeSide): FakePlugin {
  // Shared by all downloads of this plugin, so parallel ones hold back each other's events.
  let lastProgressUpdate = 0;
  // Drops events that come less than 100 ms after the last one sent: of chunks at 0, 40 and 120
  // ms, the first and third are reported. `force` skips the check. A length of -1 or 0 is marked
  // as not computable.
  const notifyProgress = (url: string, bytes: number, contentLength: number, force = false) => {
    const now = Date.now();
    if (!force && now - lastProgressUpdate < PROGRESS_UPDATE_INTERVAL) return;
    lastProgressUpdate = now;
    native.notify('FileTransfer', 'progress', {
      type: 'download',
      url,
      bytes,
      contentLength,
      lengthComputable: contentLength > 0,
    });
  };

  // Failures meant for the page are thrown as plain objects with a code and message, and
  // unexpected ones as Error; `call` tells them apart by that.
  async function download(options: Record<string, unknown>) {
    const url = String(options.url);
    const target = String(options.path);
    const local = store.localOfUri(target);
    // `invalid` is declared further down, which works because this runs only after fileTransfer
    // has returned.
    if (local === undefined) throw { ...invalid(), source: url, target };
    const headers = (options.headers as Record<string, string> | undefined) ?? {};
    const timeout = Number(options.readTimeout ?? 60_000);
    let answer;
    try {
      answer = await openFollowing(network, { method: 'GET', url, headers }, timeout);
    } catch (error) {
      if (error instanceof TransportError) {
        throw { code: code(8), message: 'Failed to connect to server.', source: url, target };
      }
      throw error;
    }
    // Checked before the target is opened, so a refused download leaves an existing file
    // untouched.
    if (answer.status < 200 || answer.status > 299) {
      // A body that breaks off while being read counts as empty, so the page still gets the HTTP
      // error and not a connection one.
      const body = (await readAll(answer).catch(() => Buffer.alloc(0))).toString('utf8');
      const message = `HTTP error: ${answer.status} - ${answer.reasonPhrase}`;
      // 304 has a code of its own and carries neither body nor headers.
      if (answer.status === 304) {
        throw {
          code: code(9),
          message: 'The server responded with HTTP 304 – Not Modified.',
          httpStatus: 304,
          source: url,
          target,
        };
      }
      throw {
        code: code(10),
        message,
        httpStatus: answer.status,
        body,
        headers: answer.headers,
        exception: message,
        source: url,
        target,
      };
    }
    if (!existsSync(dirname(local))) mkdirSync(dirname(local), { recursive: true });
    const length = Number(answer.response.headers['content-length'] ?? -1);
    // Opening truncates, so each download starts the file afresh; nothing is resumed.
    const file = createWriteStream(local);
    let bytes = 0;
    try {
      for await (const chunk of paced(network, answer)) {
        file.write(chunk);
        bytes += chunk.length;
        if (options.progress === true) notifyProgress(url, bytes, length);
      }
    } catch (error) {
      // Closes the stream without deleting the file.
      file.destroy();
      const reason = error instanceof Error ? error.message : String(error);
      throw {
        code: code(11),
        message: `The operation failed with an error - ${reason}`,
        exception: reason,
        source: url,
        target,
      };
    }
    // Waits for the last bytes to be written before the call resolves, since the page may read the
    // file at once.
    await new Promise<void>((resolve) => file.end(resolve));
    // The last chunk's event may have been dropped by the interval, so a final one is forced. It
    // passes `bytes` as the length too, giving a full total even when the server declared none.
    if (options.progress === true) notifyProgress(url, bytes, bytes, true);
    return { path: target };
  }

  const invalid = () => ({ code: code(4), message: "The method's input parameters aren't valid." });

  return {
    name: 'FileTransfer',
    methods: { downloadFile: 'promise', uploadFile: 'promise' },
    async call(method, options, answer) {
      // uploadFile is declared, so the call gets this far, and the error then lands on
      // NativeSide's unhandled list.
      if (method !== 'downloadFile') throw new Error('uploadFile is not simulated');
      if (typeof options.url !== 'string' || typeof options.path !== 'string') {
        const info = invalid();
        return answer.reject(info.message, info.code, info);
      }
      try {
        answer.resolve(await download(options));
      } catch (error) {
        // An Error here is unexpected and goes on to NativeSide. The plain objects become
        // rejections, with the whole object as data so the page can read `httpStatus` or `body`.
        if (error instanceof Error) throw error;
        const info = error as { code: string; message: string };
        answer.reject(info.message, info.code, info);
      }
    },
  };
}
