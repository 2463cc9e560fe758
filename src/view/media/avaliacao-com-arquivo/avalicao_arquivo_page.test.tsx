/*
 * Runs the file assignment screen from pick to upload with a fake picker, a fake multipart client
 * and a recorded message bar. Tests steer the outcome through shared variables: queued picks, the
 * answer's status and a gate that holds the answer back. Setup resets them before each test, and
 * the screen is opened only after that.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AvaliacaoTO } from '../../../model/avaliacao_to';
import { setFilePicker } from '../../../platform/file_picker';
import {
  createFakeFilePicker,
  pickedFile,
  type FakeFilePicker,
} from '../../../platform/file_picker.fake';
import { setMultipartHttp, type MultipartRequest } from '../../../platform/http_multipart';
import { renderScreen } from '../../../test/render_screen';
import { fakeBackend } from '../../homePage/test_utils';
import { AvalicaoArquivoPage } from './avalicao_arquivo_page';

/**
 * vi.mock is moved above the imports, so the function it uses must be created by vi.hoisted to
 * exist by then.
 */
const messageBars = vi.hoisted(() => vi.fn());
vi.mock('../../../widgets/alerts', () => ({ showMessageBar: messageBars }));

const activity = new AvaliacaoTO(
  9501,
  'Trabalho',
  '<p>Envie o relatório.</p>',
  'B',
  0,
  'Envio de arquivo',
  1,
);

let picker: FakeFilePicker;
let uploads: MultipartRequest[];
let status: number;
let gate: Promise<void>;

/**
 * Opens the assignment as a pushed route, so the stack starts at depth 2 and drops to 1 when the
 * screen closes.
 */
function openAssignment() {
  fakeBackend();
  return renderScreen(<AvalicaoArquivoPage />, {
    pushed: {
      route: '/avalicaoComArquivo',
      args: { title: 'Trabalho final', avaliacaoTO: activity },
    },
  });
}

beforeEach(() => {
  messageBars.mockReset();
  picker = createFakeFilePicker();
  setFilePicker(picker);
  uploads = [];
  status = 200;
  // Already resolved, so uploads are answered at once unless a test puts in a pending promise.
  gate = Promise.resolve();
  setMultipartHttp({
    async postMultipart(request) {
      // Recorded before the gate, so a second upload would be counted even while the first is
      // unanswered.
      uploads.push(request);
      await gate;
      return { status, reasonPhrase: status === 200 ? 'OK' : 'Internal Server Error' };
    },
  });
});

describe('AvalicaoArquivoPage', () => {
  it('warns when sending nothing, and the next pick, even cancelled, removes the warning', async () => {
    openAssignment();
    expect(screen.getByText('Nenhum arquivo selecionado')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Enviar'));
    expect(screen.getByText('Escolha pelo menos um arquivo')).toBeInTheDocument();
    // An undefined entry plays the student cancelling the picker.
    picker.next.push(undefined);
    await userEvent.click(screen.getByText('Selecionar arquivo(s)'));
    await waitFor(() => expect(screen.queryByText('Escolha pelo menos um arquivo')).toBeNull());
    expect(screen.getByText('Nenhum arquivo selecionado')).toBeInTheDocument();
    expect(uploads).toEqual([]);
  });

  it('uploads the picked file once, shows the green bar, clears and closes the screen', async () => {
    const stack = openAssignment();
    picker.next.push(pickedFile('relatório.pdf', '%PDF'));
    await userEvent.click(screen.getByText('Selecionar arquivo(s)'));
    expect(await screen.findByText('relatório.pdf')).toBeInTheDocument();
    let answer!: () => void;
    // The promise callback runs at once, so 'answer' is assigned before it is called below.
    gate = new Promise<void>((resolve) => (answer = resolve));
    const send = screen.getByRole('button', { name: 'Enviar' });
    await userEvent.click(send);
    // Pressed again while the gate still holds the first upload; the count of 1 below proves that
    // this press sent nothing.
    await userEvent.click(send);
    answer();
    await waitFor(() => expect(stack.depth).toBe(1));
    expect(uploads).toHaveLength(1);
    expect(uploads[0]!.file.filename).toBe('relatório.pdf');
    expect(messageBars).toHaveBeenCalledWith('Anexos enviados com sucesso', 'success');
    // The single clear is the one made after the upload, as picking a file makes none.
    expect(picker.clears).toBe(1);
  });

  it('keeps the file listed when the upload fails, and "Limpar" empties the list', async () => {
    // The answer carries status 500, which must end in the failure bar with the screen still open.
    status = 500;
    const stack = openAssignment();
    picker.next.push(pickedFile('foto.png', 'png'));
    await userEvent.click(screen.getByText('Selecionar arquivo(s)'));
    await userEvent.click(await screen.findByText('Enviar'));
    await waitFor(() =>
      expect(messageBars).toHaveBeenCalledWith('Erro ao enviar arquivos', 'failure'),
    );
    expect(stack.depth).toBe(2);
    expect(screen.getByText('foto.png')).toBeInTheDocument();
    // The list must empty even though the picker reports that its clearing did not succeed.
    picker.clearResult = false;
    await userEvent.click(screen.getByText('Limpar'));
    expect(await screen.findByText('Nenhum arquivo selecionado')).toBeInTheDocument();
  });
});
