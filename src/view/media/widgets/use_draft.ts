import { useCallback, useEffect, useRef, useState } from 'react';
import { Rascunho, type DraftForm, type DraftLesson } from '../../../data/drafts';

/** A pause in typing this long saves the draft. */
export const DRAFT_PAUSE_MS = 400;

/**
 * Keeps a form's texts as a draft of the student's for this lesson: read back when the form
 * opens (unless the student has already typed), saved at every pause in typing, when the form
 * goes and when the app is hidden (it may be killed there). `saved` tells whether a draft is
 * kept; `discard` forgets it after a successful send.
 */
export function useDraft<T extends Record<string, string>>(
  form: DraftForm,
  lesson: DraftLesson,
  texts: T,
  read: (stored: string | undefined) => T | undefined,
  restore: (draft: T) => void,
): { saved: boolean; discard: () => void } {
  const { idContrato, idCurso, tipo, idVideo } = lesson;
  const [draft] = useState(() => new Rascunho(form, { idContrato, idCurso, tipo, idVideo }));
  const [saved, setSaved] = useState(false);
  const latest = useRef(texts);
  const typed = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const pending = useRef(false);
  const restoreRef = useRef(restore);
  const readRef = useRef(read);
  restoreRef.current = restore;
  readRef.current = read;

  const flush = useCallback(() => {
    clearTimeout(timer.current);
    if (!pending.current) return;
    pending.current = false;
    const now = latest.current;
    const empty = Object.values(now).every((text) => text === '');
    void draft.gravar(now).then(() => setSaved(!empty));
  }, [draft]);

  // Read once the form opens; texts the student typed meanwhile win over the stored ones.
  useEffect(() => {
    let live = true;
    void draft.ler().then((stored) => {
      const found = readRef.current(stored);
      if (!live || found === undefined || typed.current) return;
      restoreRef.current(found);
      setSaved(true);
    });
    return () => {
      live = false;
    };
  }, [draft]);

  const serialized = JSON.stringify(texts);
  const first = useRef(serialized);
  useEffect(() => {
    latest.current = JSON.parse(serialized) as T;
    if (serialized === first.current && !typed.current) return;
    typed.current = true;
    pending.current = true;
    clearTimeout(timer.current);
    timer.current = setTimeout(flush, DRAFT_PAUSE_MS);
  }, [serialized, flush]);

  useEffect(() => {
    const onHidden = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', flush);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', flush);
      flush();
    };
  }, [flush]);

  const discard = useCallback(() => {
    clearTimeout(timer.current);
    pending.current = false;
    void draft.apagar().then(() => setSaved(false));
  }, [draft]);

  return { saved, discard };
}
