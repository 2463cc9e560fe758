// follows @capacitor/filesystem android/src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemPlugin.kt,
// FilesystemErrors.kt, FilesystemMethodOptions.kt and FilesystemMethodResults.kt, and the
// library they call (io.ionic.libs:ionfilesystem-android, IONFILEController,
// IONFILELocalFilesHelper, IONFILECommon, IONFILEInputStreamExtensions). Of note: a rename over
// an existing file deletes it first, then moves (not atomic); deleteFile also removes an empty
// folder and rmdir a file; reads take an offset and a length.
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname } from 'node:path';
import { DEVICE_FOLDERS, type DeviceFolder, type DeviceStore } from '../device_store';
import type { FakePlugin, PluginAnswer } from '../native_side';

/**
 * Pads the number to four digits, so code(8) gives OS-PLUG-FILE-0008.
 */
const code = (n: number) => `OS-PLUG-FILE-${String(n).padStart(4, '0')}`;
/**
 * The trailing space belongs to the fragment, so for an empty path the whole phrase drops out and
 * the sentence around it keeps single spaces.
 */
const at = (path: string) => (path ? `at '${path}' ` : '');

/**
 * A failure that carries its own plugin code. Helpers and run throw it, and call recognises it by
 * instanceof; an error of another class ends up under the general code 13.
 */
class FileError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const invalidInput = (method: string) =>
  new FileError(code(5), `The '${method}' input parameters aren't valid.`);
const doesNotExist = (method: string, path: string) =>
  new FileError(code(8), `'${method}' failed because file ${at(path)}does not exist.`);
const notAllowed = (method: string, what: string) =>
  new FileError(code(9), `'${method}' not supported for ${what}.`);
const missingParent = () =>
  new FileError(
    code(11),
    'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
  );
const cannotDeleteChildren = () =>
  new FileError(
    code(12),
    'Cannot delete directory with children; received recursive=false but directory has contents.',
  );

/** The device path an option pair names: a folder alias and a path in it, or a file address. */
function devicePath(method: string, path: unknown, directory: unknown): string {
  // The check comes first because the string operations below would throw a TypeError on
  // undefined, which would be reported as code 13 instead of 5.
  if (typeof path !== 'string') throw invalidInput(method);
  if (typeof directory === 'string') {
    const folder = DEVICE_FOLDERS[directory as DeviceFolder];
    if (folder === undefined) throw invalidInput(method);
    // Leading slashes go so that the join has exactly one, and trailing slashes go so that a path
    // of just '/' names the folder itself. With a folder F, '/a/b/' becomes F/a/b.
    return `${folder}/${path.replace(/^\/+/, '')}`.replace(/\/+$/, '');
  }
  if (path.startsWith('file://')) return decodeURIComponent(path.slice(7));
  if (path.startsWith('/')) return path;
  // A relative path without a folder alias has nothing to be resolved against, so it is refused
  // with code 6.
  throw new FileError(code(6), `Invalid '${path}' path.`);
}

/** Uri.fromFile: the path percent-encoded but for its slashes. */
const fileUri = (path: string) => `file://${path.split('/').map(encodeURIComponent).join('/')}`;

/** getMetadata: ctime is the older of creation and last access. */
function metadata(store: DeviceStore, path: string, name: string) {
  const info = statSync(store.local(path));
  return {
    name,
    type: info.isDirectory() ? 'directory' : 'file',
    size: info.size,
    mtime: Math.floor(info.mtimeMs),
    ctime: Math.floor(Math.min(info.birthtimeMs || info.atimeMs, info.atimeMs)),
    uri: fileUri(path),
  };
}

/** getOffsetAndLength: a whole number, else the default (0, and to the end). */
function offsetAndLength(options: Record<string, unknown>) {
  const whole = (value: unknown) => (Number.isInteger(value) ? (value as number) : undefined);
  const offset = whole(options.offset);
  const length = whole(options.length);
  return {
    offset: offset !== undefined && offset >= 0 ? offset : 0,
    length: length !== undefined && length > 0 ? length : Infinity,
  };
}

/** IONFILEEncoding.fromEncodingName: none is base64, any charset name reads as text. */
const encode = (bytes: Buffer, encoding: unknown) =>
  typeof encoding === 'string' && encoding.trim() !== ''
    ? bytes.toString('utf8')
    : bytes.toString('base64');

/** InputStream.readFull: skipNBytes fails past the end; a length is read in 8 KiB pieces. */
function readPart(method: string, bytes: Buffer, options: Record<string, unknown>): string {
  const { offset, length } = offsetAndLength(options);
  if (offset > bytes.length) {
    // operationFailed with an EOFException, whose message is empty (sic: no colon).
    throw new FileError(code(13), `'${method}' failed withan unknown error.`);
  }
  const part = bytes.subarray(offset, offset + length);
  if (length === Infinity) return encode(part, options.encoding);
  // Each piece is encoded alone: a character split between two pieces of text is lost.
  const piece = typeof options.encoding === 'string' && options.encoding !== '' ? 8192 : 8193;
  let text = '';
  for (let at = 0; at < part.length; at += piece) {
    text += encode(part.subarray(at, at + piece), options.encoding);
  }
  return text;
}

/** readByChunks: pieces of the asked size, at least 8 KiB, a multiple of 3 for base64. */
function chunksOf(bytes: Buffer, options: Record<string, unknown>): string[] {
  const { offset, length } = offsetAndLength(options);
  const asked = options.chunkSize as number;
  const base64 = !(typeof options.encoding === 'string' && options.encoding.trim() !== '');
  let size = Math.max(Math.min(asked, bytes.length - offset, length), 8192);
  if (base64) size = size - (size % 3) + 3;
  const part = bytes.subarray(offset, offset + length);
  const chunks: string[] = [];
  for (let at = 0; at < part.length; at += size) {
    chunks.push(encode(part.subarray(at, at + size), options.encoding));
  }
  return chunks;
}

/** deleteDirOrFile: a file, or a folder (with its contents only when recursive). */
function deleteEntry(store: DeviceStore, method: string, path: string, recursive: boolean): void {
  const local = store.local(path);
  if (!existsSync(local)) throw doesNotExist(method, path);
  if (statSync(local).isDirectory()) {
    if (readdirSync(local).length > 0 && !recursive) throw cannotDeleteChildren();
    rmSync(local, { recursive: true });
  } else rmSync(local);
}

export function filesystem(store: DeviceStore): FakePlugin {
  function run(method: string, options: Record<string, unknown>, answer: PluginAnswer): void {
    const path = () => devicePath(method, options.path, options.directory);
    const existing = () => {
      const p = path();
      if (!existsSync(store.local(p))) throw doesNotExist(method, p);
      return p;
    };
    const isFolder = (p: string) => statSync(store.local(p)).isDirectory();
    switch (method) {
      case 'readFile': {
        const p = existing();
        if (isFolder(p)) throw notAllowed(method, 'directories');
        return answer.resolve({ data: readPart(method, readFileSync(store.local(p)), options) });
      }
      case 'readFileInChunks': {
        if (!Number.isInteger(options.chunkSize) || (options.chunkSize as number) <= 0) {
          throw invalidInput(method);
        }
        const p = existing();
        if (isFolder(p)) throw notAllowed(method, 'directories');
        for (const data of chunksOf(readFileSync(store.local(p)), options)) answer.keep({ data });
        return answer.resolve({ data: '' });
      }
      case 'writeFile':
      case 'appendFile': {
        if (typeof options.data !== 'string') throw invalidInput(method);
        const p = path();
        const local = store.local(p);
        if (!existsSync(dirname(local))) {
          if (options.recursive !== true) throw missingParent();
          mkdirSync(dirname(local), { recursive: true });
        }
        // Base64 data may come as a data address: what follows its comma is decoded.
        const bytes = options.encoding
          ? Buffer.from(options.data, 'utf8')
          : Buffer.from(options.data.slice(options.data.indexOf(',') + 1).trim(), 'base64');
        if (method === 'appendFile') {
          appendFileSync(local, bytes);
          return answer.resolve();
        }
        writeFileSync(local, bytes);
        return answer.resolve({ uri: fileUri(p) });
      }
      case 'deleteFile':
        deleteEntry(store, method, path(), false);
        return answer.resolve();
      case 'rmdir':
        deleteEntry(store, method, path(), options.recursive === true);
        return answer.resolve();
      case 'mkdir': {
        const local = store.local(path());
        if (existsSync(local)) {
          throw new FileError(
            code(10),
            `Directory ${at(path())}already exists, cannot be overwritten.`,
          );
        }
        if (!existsSync(dirname(local)) && options.recursive !== true) throw missingParent();
        mkdirSync(local, { recursive: true });
        return answer.resolve();
      }
      case 'readdir': {
        const p = existing();
        if (!isFolder(p)) throw notAllowed(method, 'files, only directories are supported');
        const files = readdirSync(store.local(p)).map((name) =>
          metadata(store, `${p}/${name}`, name),
        );
        return answer.resolve({ files });
      }
      case 'getUri':
        return answer.resolve({ uri: fileUri(path()) });
      case 'stat': {
        const p = existing();
        return answer.resolve(metadata(store, p, p.split('/').pop() ?? ''));
      }
      case 'rename':
      case 'copy': {
        const from = devicePath(method, options.from, options.directory);
        const to = devicePath(method, options.to, options.toDirectory ?? options.directory);
        const [source, target] = [store.local(from), store.local(to)];
        // prepareForCopyOrRename, for files (the app moves no folders).
        if (source === target)
          return answer.resolve(method === 'copy' ? { uri: fileUri(to) } : undefined);
        if (!existsSync(source)) throw doesNotExist(method, from);
        if (isFolder(from) || (existsSync(target) && isFolder(to))) {
          throw notAllowed(method, 'the provided source and destinations');
        }
        if (!existsSync(dirname(target))) throw missingParent();
        if (method === 'copy') {
          writeFileSync(target, readFileSync(source));
          return answer.resolve({ uri: fileUri(to) });
        }
        // renameFile: destinationFileObj.delete(), then sourceFileObj.renameTo(destination).
        if (existsSync(target)) {
          rmSync(target);
          if (store.killBetweenDeleteAndMove) {
            store.killBetweenDeleteAndMove = false;
            store.killed = true;
            return; // The app is gone: the call never answers.
          }
        }
        renameSync(source, target);
        return answer.resolve();
      }
      default:
        return answer.resolve({ publicStorage: 'granted' });
    }
  }

  return {
    name: 'Filesystem',
    methods: {
      readFile: 'promise',
      readFileInChunks: 'callback',
      writeFile: 'promise',
      appendFile: 'promise',
      deleteFile: 'promise',
      mkdir: 'promise',
      rmdir: 'promise',
      readdir: 'promise',
      getUri: 'promise',
      stat: 'promise',
      rename: 'promise',
      copy: 'promise',
      checkPermissions: 'promise',
      requestPermissions: 'promise',
    },
    call(method, options, answer) {
      try {
        run(method, options, answer);
      } catch (error) {
        if (error instanceof FileError) return answer.reject(error.message, error.code);
        const message = error instanceof Error ? error.message : String(error);
        return answer.reject(`'${method}' failed with: ${message}`, code(13));
      }
    },
  };
}
