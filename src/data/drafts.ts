// Unsent doubts and notes, kept in the device's preferences per student and lesson, so back, a
// failed send, a lost connection or a restart lose nothing. Each draft has a key of its own: a
// damaged one is dropped alone, and another student's key is never read.

import { preferences } from '../platform/preferences';
import { studentScope } from './student_scope';

export type DraftForm = 'duvida' | 'nota';

/** The lesson a form writes about, as the lesson screen gives it. */
export interface DraftLesson {
  idContrato: number;
  idCurso: number;
  tipo: string;
  idVideo: string;
}

const KEY_PREFIX = 'rascunho.';

function keyOf(form: DraftForm, lesson: DraftLesson): string | undefined {
  const scope = studentScope();
  if (scope === undefined) return undefined;
  const parts = [lesson.idContrato, lesson.idCurso, lesson.tipo, lesson.idVideo].map((part) =>
    encodeURIComponent(String(part)),
  );
  return `${KEY_PREFIX}${form}.${scope}.${parts.join('.')}`;
}

// Writes to one key run in order, so a removal after a send is never overtaken by a late save.
const writes = new Map<string, Promise<void>>();

function inOrder(key: string, write: () => Promise<void>): Promise<void> {
  const next = (writes.get(key) ?? Promise.resolve()).then(write, write);
  const settled = next.catch((error: unknown) => console.warn('Falha ao gravar rascunho', error));
  writes.set(key, settled);
  void settled.then(() => {
    if (writes.get(key) === settled) writes.delete(key);
  });
  return next;
}

export class Rascunho {
  constructor(
    private readonly form: DraftForm,
    private readonly lesson: DraftLesson,
  ) {}

  /** The stored text, or nothing (no draft, no session, or a store that failed to answer). */
  async ler(): Promise<string | undefined> {
    const key = keyOf(this.form, this.lesson);
    if (key === undefined) return undefined;
    await writes.get(key);
    return preferences()
      .getString(key)
      .catch(() => undefined);
  }

  /** Keeps the texts; all of them empty removes the draft. */
  gravar(texts: Record<string, string>): Promise<void> {
    const key = keyOf(this.form, this.lesson);
    if (key === undefined) return Promise.resolve();
    const empty = Object.values(texts).every((text) => text === '');
    return inOrder(key, () =>
      empty ? preferences().remove(key) : preferences().setString(key, JSON.stringify(texts)),
    );
  }

  apagar(): Promise<void> {
    const key = keyOf(this.form, this.lesson);
    return key === undefined ? Promise.resolve() : inOrder(key, () => preferences().remove(key));
  }
}
