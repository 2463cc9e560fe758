/*
 * Lets the student write a doubt in two fields, checks them on a press and sends them. The texts
 * live in this component's state and pass through the draft hook, which fills them in again when a
 * stored draft is found. A successful send discards the draft, empties the fields and shows a bar;
 * a failed one leaves the texts for another try. After the request, state is set only while the
 * panel is still mounted, but the bar is shown either way.
 */
import { useState } from 'react';
import { Duvida } from '../../../data/duvida_data';
import { readDoubtDraft } from '../../../model/drafts';
import { useNavigator, usePreloadRoutes } from '../../../navigation/navigator';
import { showMessageBar } from '../../../widgets/alerts';
import { CustomText } from '../../../widgets/custom_text';
import { useFocusFirstInvalid } from '../../../widgets/form_focus';
import { LoadingButton } from '../../../widgets/loading_button';
import { FieldLabel, LessonPanelHeader, OutlinedField, useMounted } from './lesson_panel';
import { DraftNote } from './draft_note';
import { useDraft } from './use_draft';

export interface SendDoubtProps {
  idContrato: number;
  idCurso: number;
  tipo: string;
  /** Shows one of the lesson screen's pages; 0 is the lesson itself. */
  onSelectPage: (page: number) => void;
  /** The lesson's video id in decimal; "-1" when it has none. */
  idVideo: string;
}

/**
 * Shown below the empty field and read out as its description.
 */
const NO_SUBJECT = 'Por favor, escreva o assunto';
const NO_MESSAGE = 'Por favor, escreva sua mensagem';

/** The lesson page where the student writes a doubt to the course staff. */
export function SendDoubt({ idContrato, idCurso, tipo, onSelectPage, idVideo }: SendDoubtProps) {
  const navigator = useNavigator();
  usePreloadRoutes(['/doubtsPage']);
  const mounted = useMounted();
  const [assunto, setAssunto] = useState('');
  const [mensagem, setMensagem] = useState('');
  const [errors, setErrors] = useState<{ assunto?: string; mensagem?: string }>({});
  const [busy, setBusy] = useState(false);
  const draft = useDraft(
    'duvida',
    { idContrato, idCurso, tipo, idVideo },
    { assunto, mensagem },
    (stored) => readDoubtDraft(stored),
    (found) => {
      // Called with a stored draft only if the student has not typed yet, so it cannot overwrite
      // fresh input.
      setAssunto(found.assunto);
      setMensagem(found.mensagem);
    },
  );
  // The ref sits on the panel's outer element, so both fields lie inside it.
  const [form, focusFirstInvalid] = useFocusFirstInvalid<HTMLDivElement>();

  // Each press that passes validation sends again, even while a send is running.
  const handleSubmitted = async () => {
    // Only an empty field fails: a text of spaces is a text.
    const found = {
      assunto: assunto ? undefined : NO_SUBJECT,
      mensagem: mensagem ? undefined : NO_MESSAGE,
    };
    // Replaces both entries together, so a message from an earlier press goes away once its field
    // has text.
    setErrors(found);
    if (found.assunto || found.mensagem) {
      focusFirstInvalid();
      return;
    }
    setBusy(true);
    try {
      await new Duvida().createDuvida(assunto, mensagem, idContrato, idCurso, idVideo, tipo);
      // Stands outside the mounted check: a doubt that was sent must lose its draft even when the
      // student has already left the page.
      draft.discard();
      if (mounted.current) {
        setBusy(false);
        setAssunto('');
        setMensagem('');
      }
      void showMessageBar('Dúvida salva com sucesso', 'success');
    } catch {
      // Only the busy mark is taken back. The texts and the draft stay as they are.
      if (mounted.current) setBusy(false);
      void showMessageBar('Erro ao salvar dúvida', 'failure');
    }
  };

  return (
    <div className="lesson-panel lesson-panel-scroll" ref={form}>
      <LessonPanelHeader title="Enviar Dúvida" onBack={() => onSelectPage(0)} />
      <FieldLabel>
        <CustomText text="Assunto" size={18} weight={400} />
      </FieldLabel>
      <OutlinedField
        label="Assunto"
        hint="Assunto"
        value={assunto}
        error={errors.assunto}
        onChange={(value) => {
          setAssunto(value);
          // Typing clears this field's message alone; the other field keeps its own until it is
          // edited or the next press.
          setErrors((old) => ({ ...old, assunto: undefined }));
        }}
      />
      <FieldLabel>
        <CustomText text="Mensagem" size={18} weight={400} />
      </FieldLabel>
      <OutlinedField
        label="Mensagem"
        hint="Descreva os detalhes da sua duvida"
        lines={4}
        value={mensagem}
        error={errors.mensagem}
        onChange={(value) => {
          // The new text also reaches the draft hook through the next render, which restarts its
          // pause timer.
          setMensagem(value);
          setErrors((old) => ({ ...old, mensagem: undefined }));
        }}
      />
      <div className="lesson-panel-actions">
        <DraftNote saved={draft.saved} />
        <LoadingButton
          label="Enviar"
          width={200}
          height={40}
          loading={busy}
          onPress={() => void handleSubmitted()}
        />
      </div>
      <p className="send-doubt-follow">
        Acompanhe{' '}
        <button
          type="button"
          className="send-doubt-link"
          onClick={() => navigator.push('/doubtsPage')}
        >
          aqui
        </button>{' '}
        as suas dúvidas.
      </p>
    </div>
  );
}
