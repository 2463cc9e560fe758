/*
 * Shows the student's notes with a field to add another. The list is requested shortly after
 * mounting, and its outcome picks one of three views: waiting, failed, or the list together with
 * the form. A save first stores the note, then discards the draft, then requests the list again,
 * and only then empties the field and shows the bar. An unsent text is kept as a draft for the
 * lesson in the meantime.
 */
import { useEffect, useRef, useState } from 'react';
import { failureText } from '../../../data/failure';
import { Nota } from '../../../data/nota_data';
import type { BlocoNotaTO } from '../../../model/bloco_nota_to';
import { currentSession } from '../../../model/current_session';
import { readNoteDraft } from '../../../model/drafts';
import { showMessageBar } from '../../../widgets/alerts';
import { CustomText } from '../../../widgets/custom_text';
import { useFocusFirstInvalid } from '../../../widgets/form_focus';
import { LoadingButton } from '../../../widgets/loading_button';
import { Spinner } from '../../../widgets/spinner';
import { LessonPanelHeader, OutlinedField, useMounted } from './lesson_panel';
import { DraftNote } from './draft_note';
import { useDraft } from './use_draft';

export interface SendNotasProps {
  idContrato: number;
  idCurso: number;
  tipo: string;
  /** Shows one of the lesson screen's pages; 0 is the lesson itself. */
  onSelectPage: (page: number) => void;
  /** The lesson's video id in decimal, naming its draft; "-1" when it has none. */
  idVideo?: string;
}

/**
 * The list exists only when done and the error only when failed, so the page cannot show an old
 * list beside a failure.
 */
type NotesState =
  | { status: 'waiting' }
  | { status: 'done'; notas: BlocoNotaTO[] }
  | { status: 'failed'; error: unknown };

const NO_NOTE = 'Por favor, escreva sua anotação';
const GREY = 0xff757575;

/**
 * Reads the session at the moment of the call, so a reload uses whatever session is current then.
 * Without a session the image name becomes an empty string and the other values are undefined.
 */
function listaNotas(): Promise<BlocoNotaTO[]> {
  const session = currentSession.value;
  return new Nota().getListaNotas(
    session?.nomeImagem ?? '',
    session?.idSite,
    session?.idPessoa,
    session?.token,
  );
}

function NoteEntries({ notas }: { notas: readonly BlocoNotaTO[] }) {
  // An empty list is a normal result, not a failure: the form below it is still shown.
  if (notas.length === 0) {
    return (
      <div className="notes-empty">
        <img className="notes-empty-image" src="assets/frame.jpg" alt="" />
        <CustomText text="Nada aqui por em quanto" size={16} weight={400} color={GREY} />
      </div>
    );
  }
  return (
    // Focusable: the list scrolls in its own box, and a keyboard must reach what lies below.
    <ul className="notes-list" aria-label="Notas" tabIndex={0}>
      {notas.map((nota) => (
        <li key={nota.id} className="notes-card">
          <CustomText text={nota.description} size={15} weight={400} />
          <CustomText text={nota.data} size={15} weight={400} color={GREY} />
        </li>
      ))}
    </ul>
  );
}

/** The lesson page with the student's notes and a field to add one. */
export function SendNotas({
  idContrato,
  idCurso,
  tipo,
  onSelectPage,
  idVideo = '-1',
}: SendNotasProps) {
  const mounted = useMounted();
  const [notes, setNotes] = useState<NotesState>({ status: 'waiting' });
  const [text, setText] = useState('');
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  // Runs from the first render, although the field appears only with the list. A stored text can
  // therefore already be in place when the form is first drawn.
  const draft = useDraft(
    'nota',
    { idContrato, idCurso, tipo, idVideo },
    { texto: text },
    (stored) => readNoteDraft(stored),
    (found) => setText(found.texto),
  );
  const [form, focusFirstInvalid] = useFocusFirstInvalid<HTMLDivElement>();

  // The previous list stays shown until the next one arrives.
  const load = async (): Promise<boolean> => {
    try {
      const notas = await listaNotas();
      // An answer that arrives after the page has gone is dropped, yet the call still counts as a
      // success for the caller.
      if (mounted.current) setNotes({ status: 'done', notas });
      return true;
    } catch (failure) {
      // Replaces the done state, which takes the form off the page as well as the list.
      if (mounted.current) setNotes({ status: 'failed', error: failure });
      return false;
    }
  };

  // Keeps the function of the first render, so the effect below needs no dependencies. That is
  // enough, because it reads only the session, a ref and a state setter, none of which go stale.
  const firstLoad = useRef(load);

  // Asked for once per showing of the page (and again after each save), never per render.
  useEffect(() => {
    // On the next turn, so StrictMode's rehearsal mount sends nothing.
    const timer = setTimeout(() => void firstLoad.current(), 0);
    // Also cancels the request when the page goes before the timer has fired.
    return () => clearTimeout(timer);
  }, []);

  const saveNewNota = async () => {
    // Only an empty field fails: a text of spaces is a text.
    if (!text) {
      // The busy mark is not set yet, so a rejected press has nothing to undo.
      setError(NO_NOTE);
      focusFirstInvalid();
      return;
    }
    setError(undefined);
    setBusy(true);
    try {
      await new Nota().saveNewNota(text, idContrato, idCurso, tipo);
      // Done before the reload: the note is already stored, and a reload that fails must not leave
      // its text behind as a draft to be saved a second time.
      draft.discard();
    } catch {
      if (mounted.current) setBusy(false);
      void showMessageBar('Erro ao salvar nota', 'failure');
      // Ends here without a reload, since the list has not changed; text and draft are kept.
      return;
    }
    // Awaited while still busy, so the button shows progress until both the save and the reload
    // have ended.
    const listed = await load();
    if (mounted.current) {
      setBusy(false);
      setText('');
    }
    // After a failed reload the page already shows the failure text, so the success bar is left
    // out.
    if (listed) void showMessageBar('Nota salva com sucesso', 'success');
  };

  return (
    <div className="lesson-panel notes-panel">
      <LessonPanelHeader title="Notas" onBack={() => onSelectPage(0)} />
      {notes.status === 'waiting' && (
        <div className="notes-waiting" role="status" aria-label="Carregando notas">
          <Spinner />
        </div>
      )}
      {notes.status === 'failed' && (
        <p className="notes-failure" role="alert">
          {failureText(notes.error)}
        </p>
      )}
      {notes.status === 'done' && (
        <>
          <NoteEntries notas={notes.notas} />
          <div className="notes-form" ref={form}>
            <OutlinedField
              label="Anotação"
              hint="Escreva sua anotação"
              lines={2}
              value={text}
              error={error}
              onChange={(value) => {
                // Any edit removes the message, even before the next press checks the field again.
                setText(value);
                setError(undefined);
              }}
            />
            <div className="lesson-panel-actions">
              <DraftNote saved={draft.saved} />
              <LoadingButton
                label="Salvar Nota"
                width={200}
                height={40}
                loading={busy}
                onPress={() => void saveNewNota()}
              />
            </div>
          </div>
        </>
      )}
    </div>
  );
}
