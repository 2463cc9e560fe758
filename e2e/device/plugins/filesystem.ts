// follows @capacitor/filesystem android/src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemPlugin.kt,
// FilesystemErrors.kt and FilesystemMethodResults.kt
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
const missingParent = () =>
  new FileError(
    code(11),
    'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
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

const fileUri = (path: string) => `file://${path}`;

/**
 * Takes a device path: store.local maps it to the real file for statSync, while the returned uri
 * keeps the device path, which the app can pass back in. Times are floored because Node reports
 * fractional milliseconds.
 */
function metadata(store: DeviceStore, path: string, name: string) {
  const info = statSync(store.local(path));
  return {
    name,
    type: info.isDirectory() ? 'directory' : 'file',
    size: info.size,
    mtime: Math.floor(info.mtimeMs),
    ctime: Math.floor(info.ctimeMs),
    uri: fileUri(path),
  };
}

export function filesystem(store: DeviceStore): FakePlugin {
  function run(method: string, options: Record<string, unknown>, answer: PluginAnswer): void {
    // A function rather than a value, because rename and copy name their files in from and to;
    // resolving options.path up front would make them fail as invalid input.
    const path = () => devicePath(method, options.path, options.directory);
    // Resolves the path and requires something to be there, so a missing file is reported as code
    // 8 and not as a raw Node error under code 13. Returns the device path, not the local one.
    const existing = () => {
      const p = path();
      if (!existsSync(store.local(p))) throw doesNotExist(method, p);
      return p;
    };
    switch (method) {
      case 'readFile': {
        const bytes = readFileSync(store.local(existing()));
        // The presence of an encoding decides the form, not its name: a truthy value yields UTF-8
        // text and none yields base64. Writing below applies the same rule in reverse, so data
        // round-trips when both calls agree.
        const text = options.encoding ? bytes.toString('utf8') : bytes.toString('base64');
        return answer.resolve({ data: text });
      }
      case 'writeFile':
      case 'appendFile': {
        if (typeof options.data !== 'string') throw invalidInput(method);
        const p = path();
        const local = store.local(p);
        // Node would fail with its own error on a missing parent, so it is looked for first:
        // either refused with code 11 or created with all its ancestors.
        if (!existsSync(dirname(local))) {
          if (options.recursive !== true) throw missingParent();
          mkdirSync(dirname(local), { recursive: true });
        }
        const bytes = options.encoding
          ? Buffer.from(options.data, 'utf8')
          : Buffer.from(options.data, 'base64');
        if (method === 'appendFile') {
          appendFileSync(local, bytes);
          return answer.resolve();
        }
        writeFileSync(local, bytes);
        return answer.resolve({ uri: fileUri(p) });
      }
      case 'deleteFile': {
        const local = store.local(existing());
        // rmSync without recursive would refuse a directory too, but as a general failure; testing
        // here gives it code 9.
        if (statSync(local).isDirectory()) {
          throw new FileError(code(9), `'${method}' not supported for directories.`);
        }
        rmSync(local);
        return answer.resolve();
      }
      case 'mkdir': {
        const local = store.local(path());
        // Needed because mkdirSync with recursive set succeeds silently on a directory that
        // already exists. Passing recursive does not lift this refusal.
        if (existsSync(local)) {
          throw new FileError(
            code(10),
            `Directory ${at(path())}already exists, cannot be overwritten.`,
          );
        }
        // The creation below builds missing ancestors whatever the caller asked for, so the
        // caller's recursive option has to be enforced here.
        if (!existsSync(dirname(local)) && options.recursive !== true) throw missingParent();
        mkdirSync(local, { recursive: true });
        return answer.resolve();
      }
      case 'rmdir': {
        const local = store.local(existing());
        // On a plain file readdirSync itself throws, and call turns that into code 13.
        if (readdirSync(local).length > 0 && options.recursive !== true) {
          throw new FileError(
            code(12),
            'Cannot delete directory with children; received recursive=false but directory has contents.',
          );
        }
        // Recursive is required even for an empty directory, since rmSync refuses directories
        // without it. Contents are at risk here just when the caller agreed to it above.
        rmSync(local, { recursive: true });
        return answer.resolve();
      }
      case 'readdir': {
        const p = existing();
        // Each name is joined to the device path, so the entries carry device addresses too. An
        // empty directory answers with an empty list.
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
        // Without toDirectory the target lies in the same folder alias as the source.
        const to = devicePath(method, options.to, options.toDirectory ?? options.directory);
        if (!existsSync(store.local(from))) throw doesNotExist(method, from);
        // Unlike writeFile, these two have no option to create the parent, so a missing one is an
        // error.
        if (!existsSync(dirname(store.local(to)))) throw missingParent();
        if (method === 'rename') renameSync(store.local(from), store.local(to));
        else writeFileSync(store.local(to), readFileSync(store.local(from)));
        return answer.resolve(method === 'copy' ? { uri: fileUri(to) } : undefined);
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
      // Thrown outside the try block, so it escapes as an exception instead of reaching the app as
      // a plugin rejection.
      if (method === 'readFileInChunks') throw new Error('readFileInChunks is not simulated');
      try {
        run(method, options, answer);
      } catch (error) {
        // Checked before the general case, because a FileError is also an Error and would
        // otherwise lose its specific code to 13.
        if (error instanceof FileError) return answer.reject(error.message, error.code);
        const message = error instanceof Error ? error.message : String(error);
        return answer.reject(`'${method}' failed with: ${message}`, code(13));
      }
    },
  };
}
