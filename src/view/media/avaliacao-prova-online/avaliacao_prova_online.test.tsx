/*
 * Exercises an online test from its start screen to the sending of the answers. The first group
 * renders the start screen alone and checks what it shows and which route values it hands on. The
 * second puts the answering screen on a real navigation stack over a fake backend, then follows
 * loading, choosing, sending and closing. Message bars are replaced by a mock shared by the tests
 * of the second group, which is reset before each of them.
 */
import { StrictMode } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AvaliacaoTO } from '../../../model/avaliacao_to';
import provaOnline from '../../../model/fixtures/prova_online.json';
import { jsonAnswer } from '../../../platform/http.fake';
import { AppConfig } from '../../../config/config';
import { tenantConfig } from '../../../config/tenants';
import { createNavigator, NavigatorView } from '../../../navigation/navigator';
import { NavigationStack } from '../../../navigation/stack';
import { renderScreen } from '../../../test/render_screen';
import { fakeBackend } from '../../homePage/test_utils';
import { AvaliacaoProvaOnline } from './avaliacao_prova_online';
import { AvalicaoProvaOnlinePage } from './avalicao_prova_online_page';

/**
 * `vi.mock` is moved above the imports, so the mock its factory uses must be created by
 * `vi.hoisted` to exist by then.
 */
const messageBars = vi.hoisted(() => vi.fn());
vi.mock('../../../widgets/alerts', () => ({ showMessageBar: messageBars }));

/**
 * The last three arguments are the ones the start screen shows: 45 as the time, the text as the
 * instructions and 3 as the remaining attempts.
 */
const activity = () =>
  new AvaliacaoTO(9001, 'Módulo 1', undefined, 'O', 45, 'Leia cada questão com calma.', 3);

describe('AvaliacaoProvaOnline', () => {
  it('shows defaults without an activity and starts the test with default values', async () => {
    const stack = renderScreen(<AvaliacaoProvaOnline />, {
      pushed: { route: '/avalicaoProvaOnline', args: { title: 'Prova' } },
    });
    for (const text of ['Intruções:', 'Nenhuma descrição encontrada.', 'Sem limite de tempo']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    // Without an activity the remaining attempts fall back to 0.
    expect(screen.getByText('0')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Iniciar avaliação'));
    // The dialog's button differs from the screen's only in its capital A, and the search is kept
    // within the dialog, which opens after the first press.
    await userEvent.click(within(await screen.findByRole('dialog')).getByText('Iniciar Avaliação'));
    expect(stack.top.name).toBe('/avalicaoProvaOnlineInit');
    // Comparing entries also fixes the order of the keys, which `toEqual` on the object itself
    // would ignore.
    expect(Object.entries(stack.top.args)).toEqual([
      ['title', 'Prova'],
      ['idContrato', 0],
      ['idCurso', 0],
      ['tipo', 'P'],
      ['idContent', 0],
    ]);
  });

  it("shows the activity's description, time and attempts, and passes the route values on", async () => {
    const stack = renderScreen(<AvaliacaoProvaOnline />, {
      pushed: {
        route: '/avalicaoProvaOnline',
        args: {
          title: 'T',
          avaliacaoTO: activity(),
          idCurso: 310,
          tipo: 'T',
          idContrato: 8,
          idContent: 9001,
        },
      },
    });
    expect(screen.getByText('Leia cada questão com calma.')).toBeInTheDocument();
    expect(screen.getByText('45 mim')).toBeInTheDocument();
    expect(screen.getByText('3')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Iniciar avaliação'));
    await userEvent.click(within(await screen.findByRole('dialog')).getByText('Iniciar Avaliação'));
    // The values arrive unchanged, among them the zero-free ids and the kind "T" in place of the
    // default "P".
    expect(stack.top.args).toEqual({
      title: 'T',
      idContrato: 8,
      idCurso: 310,
      tipo: 'T',
      idContent: 9001,
    });
  });
});

/**
 * With a single question the first page is also the last, so the send button shows without any
 * paging.
 */
const one = { listaAvaliacaoQuestao: provaOnline.listaAvaliacaoQuestao.slice(0, 1) };
const TEST_ARGS = { title: 'Prova', idContent: 9001, idContrato: 8, idCurso: 310, tipo: 'T' };

/**
 * Opens the answering screen with the given replies for loading and for sending; passing undefined
 * for the first keeps the one-question reply.
 */
function openTest(answer = jsonAnswer(200, one), sent = jsonAnswer(200, '')) {
  const fake = fakeBackend();
  fake.on('/mobile/avaliacao/prova-online', () => answer);
  fake.on('/mobile/avaliacao/salvar-prova-online', () => sent);
  // The start screen below the answering one, as the app opens them.
  const stack = new NavigationStack(
    (name) => () => (name === '/avalicaoProvaOnlineInit' ? <AvalicaoProvaOnlinePage /> : null),
    () => null,
  );
  // Two pushes matter: a successful send pops two screens, which must leave just the bottom entry
  // of the stack.
  stack.push('/avalicaoProvaOnline');
  stack.push('/avalicaoProvaOnlineInit', TEST_ARGS);
  // StrictMode runs effects, their cleanup and the effects again on mounting, so the view must
  // still count itself as mounted after that cycle.
  render(
    <StrictMode>
      <AppConfig config={tenantConfig('ixep')}>
        <NavigatorView stack={stack} navigator={createNavigator(stack)} />
      </AppConfig>
    </StrictMode>,
  );
  return { fake, stack };
}

describe('AvalicaoProvaOnlinePage', () => {
  // The mock outlives a single test, so calls left from an earlier one would upset the check that
  // no bar has shown yet.
  beforeEach(() => messageBars.mockReset());

  it('shows placeholders, then the failure text in place of the questions', async () => {
    openTest(jsonAnswer(500, { codigo: 500, mensagem: 'x' }));
    // Read right after rendering, before the reply has been handled, so the placeholders must be
    // in the first drawing.
    expect(screen.getByRole('status', { name: 'Carregando questões' })).toBeInTheDocument();
    expect(await screen.findByText('Erro do servidor (ErrorTO)')).toBeInTheDocument();
  });

  it('sends the chosen alternative once, shows the green bar and closes both screens', async () => {
    // The wait before the success bar runs on the fake clock. `shouldAdvanceTime` lets that clock
    // also move with real time, so the library's own waiting and user events do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { fake, stack } = openTest();
      await screen.findByText('Questão: 1');
      expect(screen.getByText('Voltar')).toBeInTheDocument();
      // The second radio has index 1, which the view turns into alternative id 602 in the body
      // checked below.
      const [, second] = screen.getAllByRole('radio');
      await userEvent.click(second!);
      expect(second).toHaveAttribute('aria-checked', 'true');
      const send = screen.getByText('Enviar avaliação');
      await userEvent.click(send);
      // The second press comes while the first send is still in its 500 ms wait, so it must be
      // ignored.
      await userEvent.click(send);
      const saves = fake.requests.filter((r) => r.url.endsWith('salvar-prova-online'));
      await waitFor(() => expect(saves).toHaveLength(1));
      // For kind "T" the course id 310 goes out as the class, and the product, which the view
      // leaves undefined, appears as -1 in the body.
      expect(JSON.parse(saves[0]!.body)).toMatchObject({
        idAvaliacao: 9001,
        idContrato: 8,
        idTurma: 310,
        idProduto: -1,
        listaAvaliacaoQuestao: [{ questaoTO: { id: 50101, idAlternativa: 602 } }],
      });
      // The save has been requested, but the bar must wait until `SENT_WAIT_MS` has passed.
      expect(messageBars).not.toHaveBeenCalled();
      // Advancing inside `act` lets React apply the state changes that follow the wait.
      await act(() => vi.advanceTimersByTimeAsync(500));
      await waitFor(() =>
        expect(messageBars).toHaveBeenCalledWith('Avaliação enviada com sucesso!', 'success'),
      );
      // Both the answering screen and the start screen beneath it are gone.
      expect(stack.depth).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the student and the answers when the send fails', async () => {
    const { fake, stack } = openTest(undefined, jsonAnswer(500, { codigo: 500, mensagem: 'x' }));
    await screen.findByText('Questão: 1');
    await userEvent.click(screen.getAllByRole('radio')[0]!);
    await userEvent.click(screen.getByText('Enviar avaliação'));
    await waitFor(() =>
      expect(messageBars).toHaveBeenCalledWith('Erro ao enviar avaliação!', 'failure'),
    );
    // Depth 3 is the bottom entry plus the two pushed screens, so a failed send closes nothing.
    expect(stack.depth).toBe(3);
    expect(screen.getAllByRole('radio')[0]).toHaveAttribute('aria-checked', 'true');
    // One request in all shows that a failure is not retried without another press.
    expect(fake.requests.filter((r) => r.url.endsWith('salvar-prova-online'))).toHaveLength(1);
  });

  it('shows "Anterior" and "Proximo" and no send button while pages remain', async () => {
    openTest(jsonAnswer(200, provaOnline));
    await screen.findByText('Questão: 1');
    // Later questions are in the document from the start, merely hidden and inert, so a text query
    // finds them without paging.
    expect(screen.getByText('Questão: 2')).toBeInTheDocument();
    expect(screen.getByText('Anterior')).toBeInTheDocument();
    expect(screen.getByText('Proximo')).toBeInTheDocument();
    expect(screen.queryByText('Enviar avaliação')).toBeNull();
  });
});
