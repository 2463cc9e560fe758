/*
 * Shows a file assignment's instructions and lets the student pick one file, upload it or clear
 * the choice. Picking and clearing both start with reset, which empties the list and shows the
 * spinner until the picker settles. Sending uploads the picked file and, once that succeeds, notes
 * the activity as sent, clears the choice, shows a message and closes the screen. The refs give
 * the code after an await current values, where those captured at render could be out of date.
 */
import { useEffect, useRef, useState } from 'react';
import { Avalicao } from '../../../data/avalicao_data';
import { noteActivitySent } from '../../../data/watch_history';
import type { AvaliacaoTO } from '../../../model/avaliacao_to';
import { useIsTopPage, useNavigator } from '../../../navigation/navigator';
import { filePicker, type PickedFile } from '../../../platform/file_picker';
import { showMessageBar } from '../../../widgets/alerts';
import { CustomText } from '../../../widgets/custom_text';
import { LoadingButton } from '../../../widgets/loading_button';
import { ServerHtml } from '../../../widgets/server_html';
import { Spinner } from '../../../widgets/spinner';
import { ShowArchives } from './show_archives';

const RED = 0xffd32f2f;

/** The assignment's instructions, the picked file and its upload. */
export function AvaliacaoArquivoView({ avaliacao }: { avaliacao?: AvaliacaoTO }) {
  const navigator = useNavigator();
  const isTop = useIsTopPage();
  const [avalicao] = useState(() => new Avalicao());
  const [files, setFiles] = useState<PickedFile[] | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [sending, setSending] = useState(false);
  const [warning, setWarning] = useState(false);
  const mounted = useRef(true);
  const sendingNow = useRef(false);
  // Rewritten at each render, so send learns after its await whether this screen is on top now,
  // not whether it was when the button was pressed.
  const latestTop = useRef(isTop);
  latestTop.current = isTop;

  useEffect(() => {
    // Set here as well as in useRef: StrictMode runs the cleanup and then the effect again on the
    // same ref, which would otherwise stay false and block the later state changes.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reset = () => {
    if (!mounted.current) return;
    // The old choice goes before the picker answers, so a cancelled or failed pick ends with no
    // file, not with the previous one.
    setBusy(true);
    setFiles(undefined);
  };

  const pick = async () => {
    reset();
    try {
      const file = await filePicker().pickFile();
      if (!mounted.current) return;
      setFiles(file ? [file] : undefined);
      setWarning(false);
    } catch {
      // A picker that fails shows nothing; the box tells there is no file.
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const clear = async () => {
    reset();
    try {
      await filePicker().clearTemporaryFiles();
    } catch {
      // Nothing to tell the student: the list is empty either way.
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const send = async () => {
    const file = files?.[0];
    if (!file) {
      setWarning(true);
      return;
    }
    // A second press while the file is on its way would upload it twice.
    if (sendingNow.current) return;
    // The ref changes at once, while the sending state shows only after the next render, so two
    // quick presses could both read the old state.
    sendingNow.current = true;
    setSending(true);
    try {
      await avalicao.enviaAvalicaoArquivo(file);
      // Reached once the upload has resolved. If it rejects, the steps from here are skipped and
      // the file stays listed for another try.
      if (avaliacao) noteActivitySent(avaliacao.id);
      // Not awaited, so the message and the closing don't wait for the temporary files. It catches
      // the picker's failure itself, so a failed clean-up is not reported as a failed upload.
      void clear();
      void showMessageBar('Anexos enviados com sucesso', 'success');
      // Only this screen closes; if the student already left, nothing does.
      if (mounted.current && latestTop.current) navigator.pop(1);
    } catch {
      void showMessageBar('Erro ao enviar arquivos', 'failure');
    } finally {
      sendingNow.current = false;
      if (mounted.current) setSending(false);
    }
  };

  return (
    <div className="file-assignment">
      <div className="file-assignment-scroll">
        <h2 className="file-assignment-heading">
          <CustomText text="Intruções:" size={18} />
        </h2>
        {avaliacao?.descricao && (
          <ServerHtml className="file-assignment-instructions" html={avaliacao.descricao} />
        )}
        <div className="file-assignment-pick">
          <LoadingButton
            label="Selecionar arquivo(s)"
            loading={false}
            width={220}
            height={40}
            onPress={() => void pick()}
          />
        </div>
        <div className="file-assignment-box" aria-live="polite">
          {busy ? (
            <Spinner label="Aguarde" />
          ) : files && files.length > 0 ? (
            <ShowArchives files={files} />
          ) : (
            <CustomText
              text="Nenhum arquivo selecionado"
              size={14}
              weight={400}
              color={0xff757575}
            />
          )}
        </div>
        {warning && (
          <p className="file-assignment-warning" role="alert">
            <CustomText text="Escolha pelo menos um arquivo" size={14} weight={400} color={RED} />
          </p>
        )}
      </div>
      <div className="file-assignment-actions">
        <LoadingButton
          label="Enviar"
          loading={sending}
          width={200}
          height={45}
          onPress={() => void send()}
        />
        <LoadingButton
          label="Limpar"
          loading={false}
          width={100}
          height={45}
          onPress={() => void clear()}
        />
      </div>
    </div>
  );
}
