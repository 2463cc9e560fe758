/**
 * An in-memory stand-in for the filesystem plugin that can be killed at any storage step, for
 * the kill tests: at the kill point a file write lands half, a delete or move lands, and nothing
 * after it runs (with `before`, the step itself does not land either).
 */
export interface DyingPhone {
  files: Map<string, string>;
  steps: number;
  killAt: number;
  /** Killed just before the step, not in it. */
  before?: boolean;
  /** Some file systems refuse to move over an existing file instead of replacing it. */
  renameRefusesTarget?: boolean;
  dead: boolean;
}

export function alive(phone: DyingPhone): void {
  if (phone.dead) throw new Error('morto');
}

/** One storage step; at the kill point only what `write(true)` does lands. */
export function step(phone: DyingPhone, write: (cut: boolean) => void): void {
  alive(phone);
  const cut = ++phone.steps === phone.killAt;
  if (!(cut && phone.before)) write(cut);
  if (cut) {
    phone.dead = true;
    throw new Error('morto');
  }
}

type Path = { path: string };
type Move = { from: string; to: string };

/** The `@capacitor/filesystem` module over `phone`'s files. */
export function dyingFilesystem(phone: DyingPhone) {
  const existing = (path: string) => {
    alive(phone);
    const data = phone.files.get(path);
    if (data === undefined) throw new Error('File does not exist');
    return data;
  };
  return {
    Directory: { Data: 'DATA' },
    Encoding: { UTF8: 'utf8' },
    Filesystem: {
      readdir: async () => (
        alive(phone),
        {
          files: [...phone.files].map(([name, data]) => ({
            name,
            type: 'file',
            size: data.length,
          })),
        }
      ),
      readFile: async ({ path }: Path) => ({ data: existing(path) }),
      stat: async ({ path }: Path) => ({ uri: path, size: existing(path).length }),
      writeFile: async ({ path, data }: Path & { data: string }) =>
        step(phone, (cut) => phone.files.set(path, cut ? data.slice(0, data.length / 2) : data)),
      deleteFile: async ({ path }: Path) => {
        existing(path);
        step(phone, () => phone.files.delete(path));
      },
      // The browser store's copy is one write of the target.
      copy: async ({ from, to }: Move) => {
        const data = existing(from);
        step(phone, () => phone.files.set(to, data));
      },
      // Android's rename deletes an existing target, then moves the source (two steps a kill
      // can fall between).
      rename: async ({ from, to }: Move) => {
        const data = existing(from);
        if (phone.files.has(to)) {
          if (phone.renameRefusesTarget) throw new Error('exists');
          step(phone, () => phone.files.delete(to));
        }
        step(phone, () => {
          phone.files.set(to, data);
          phone.files.delete(from);
        });
      },
    },
  };
}
