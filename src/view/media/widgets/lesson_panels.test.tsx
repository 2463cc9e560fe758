/*
 * Renders the doubt form and the notes page against a fake server and an in-memory preference
 * store, then types and presses as a student would. Request bodies are compared as exact strings,
 * so the order of their keys counts as well as the values. Where a test must look at the page
 * while a request is still running, the answer is held back and released by hand. The draft tests
 * read and seed the preference store directly, and mount a form again to see what survived.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpAnswer } from '../../../platform/http';
import { jsonAnswer } from '../../../platform/http.fake';
import { setPreferences } from '../../../platform/preferences';
import {
  createMemoryPreferences,
  type MemoryPreferences,
} from '../../../platform/preferences.fake';
import { renderScreen } from '../../../test/render_screen';
import {
  answer,
  barShows,
  errorRecord,
  fakeServer,
  messageBar,
  STUDENT,
} from '../../acessoRapido/test_backend';
import { SendDoubt } from './send_doubt';
import { SendNotas } from './send_notas';

/**
 * Module-level, so the draft tests can look into the same store the components write to.
 */
let store: MemoryPreferences;
beforeEach(() => {
  // A fresh store for each test: a draft left over from one would otherwise be restored into the
  // fields of the next.
  store = createMemoryPreferences();
  setPreferences(store);
});

/** A server answer that arrives when the test says so. */
function later() {
  // The no-op is only a starting value: a promise runs its executor at once, so the real resolver
  // is in place before this function returns.
  let resolve: (answer: HttpAnswer) => void = () => undefined;
  const promise = new Promise<HttpAnswer>((r) => (resolve = r));
  // Each call of route hands out the same promise, so one arrive answers every request that is
  // waiting on it.
  return { route: () => promise, arrive: (value: HttpAnswer) => act(() => resolve(value)) };
}

describe('SendDoubt', () => {
  // A test that checks page changes passes its own spy; the others get a new one they can ignore.
  const renderDoubt = (onSelectPage = vi.fn()) =>
    renderScreen(
      <SendDoubt
        idContrato={9101}
        idCurso={501}
        tipo="1"
        onSelectPage={onSelectPage}
        idVideo="-1"
      />,
    );
  // Functions rather than stored elements, so each use looks at the document as it is then.
  const subject = () => screen.getByLabelText('Assunto');
  const message = () => screen.getByLabelText('Mensagem');

  it('checks both fields only on press; a text of spaces is not empty', async () => {
    const fake = fakeServer({ '/mobile/duvidas': answer({}) });
    renderDoubt();
    // An untouched form shows no message, although both fields are already empty.
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.click(screen.getByText('Enviar'));
    // Both messages come from a single press, because the two fields are checked before the
    // handler gives up. They are listed in page order, subject first.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'Por favor, escreva o assunto',
      'Por favor, escreva sua mensagem',
    ]);
    // Each field names its message; the student is taken to the first one.
    expect(subject()).toHaveAccessibleDescription('Por favor, escreva o assunto');
    expect(message()).toHaveAccessibleDescription('Por favor, escreva sua mensagem');
    // Waited for, as the focus may move a little after the press has been handled.
    await waitFor(() => expect(subject()).toHaveFocus());
    // The failed check ended the press before anything was sent.
    expect(fake.requests).toEqual([]);

    // Three spaces here and one below are non-empty strings, so neither field is reported.
    await userEvent.type(subject(), '   ');
    await userEvent.type(message(), ' ');
    await userEvent.click(screen.getByText('Enviar'));
    // Exactly one request in total: none from the first press, one from the second.
    await waitFor(() => expect(fake.requests).toHaveLength(1));
  });

  it('sends the nine keys, then empties both fields and shows the green bar', async () => {
    const server = later();
    const fake = fakeServer({ '/mobile/duvidas': server.route });
    renderDoubt();
    await userEvent.type(subject(), 'Prazo');
    await userEvent.type(message(), 'Até quando?');
    await userEvent.click(screen.getByText('Enviar'));
    // The answer is still held back, so the button stays busy until arrive is called.
    expect(screen.getByRole('button', { name: 'Enviar' })).toHaveAttribute('aria-busy', 'true');
    // Busy, the button still starts another send.
    await userEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(fake.requests).toHaveLength(2);
    // The student, the site and the token are in the body without being props of the form. The
    // accent and the question mark must come through unescaped.
    expect(fake.requests[0]!.body).toBe(
      '{"idAluno":1201,"idContrato":9101,"idCurso":501,"tipo":"1","assunto":"Prazo","descricao":"Até quando?","idSite":7,"token":"tok","idVideo":"-1"}',
    );

    // Settles both sends at once, since both requests wait on the same promise.
    server.arrive(jsonAnswer(200, {}));
    await barShows('Dúvida salva com sucesso');
    // The bar and the emptied fields may land in separate renders.
    await waitFor(() => expect(subject()).toHaveValue(''));
    // Needs no wait of its own: the two fields are emptied in the same React update.
    expect(message()).toHaveValue('');
    expect(screen.getByText('Enviar')).toBeVisible();
  });

  it('keeps both texts after a failed send and shows the red bar', async () => {
    fakeServer({ '/mobile/duvidas': errorRecord });
    renderDoubt();
    await userEvent.type(subject(), 'Prazo');
    await userEvent.type(message(), 'Até quando?');
    await userEvent.click(screen.getByText('Enviar'));
    await barShows('Erro ao salvar dúvida');
    // The bar is an Ionic element outside the panel, so it is looked up by tag in the whole
    // document.
    expect(document.querySelector('ion-toast')).toHaveClass('app-message-bar-failure');
    // The texts must survive a failure, so the student can press again without retyping.
    expect([subject(), message()].map((f) => (f as HTMLInputElement).value)).toEqual([
      'Prazo',
      'Até quando?',
    ]);
  });

  it('still shows the bar of a send that ends after the panel has gone', async () => {
    const server = later();
    fakeServer({ '/mobile/duvidas': server.route });
    renderDoubt();
    await userEvent.type(subject(), 'a');
    await userEvent.type(message(), 'b');
    await userEvent.click(screen.getByText('Enviar'));
    // Unmounts while the request is still open. The form may then no longer touch its state, but
    // the student must still learn how the send ended.
    cleanup();
    server.arrive(jsonAnswer(200, {}));
    await barShows('Dúvida salva com sucesso');
  });

  it('goes back to the lesson page and opens the doubt list from its link', async () => {
    fakeServer({});
    const onSelectPage = vi.fn();
    // The navigation stack comes back from the render, which lets the test see the route that was
    // pushed.
    const stack = renderDoubt(onSelectPage);
    await userEvent.click(screen.getByRole('button', { name: 'Voltar à aula' }));
    expect(onSelectPage).toHaveBeenCalledWith(0);
    await userEvent.click(screen.getByRole('button', { name: 'aqui' }));
    // The route is pushed without arguments, which the stack records as an empty object.
    expect([stack.top.name, stack.top.args]).toEqual(['/doubtsPage', {}]);
  });
});

describe('SendNotas', () => {
  // One record as the list request returns it. The description and the date string are the two
  // texts a card shows; the last test of this group breaks the record by setting "tempo" to null.
  const NOTE = {
    id: 1,
    idProduto: 501,
    descricao: 'Rever frações',
    tempo: 0,
    idAlunoMensalidade: 9101,
    dataAlteracaoString: '15/03/2026 19:42',
  };
  // No video id is passed, so the component's default of "-1" applies.
  const renderNotes = () =>
    renderScreen(<SendNotas idContrato={9101} idCurso={501} tipo="1" onSelectPage={vi.fn()} />);
  const field = () => screen.getByLabelText('Anotação');

  it('shows the picture and the form for an empty list, and typing asks nothing', async () => {
    const fake = fakeServer({ '/mobile/bloconotas/lista': answer({ listaBlocoNota: [] }) });
    renderNotes();
    // Before the first answer there is only the waiting state; the form comes with the list.
    expect(screen.getByRole('status', { name: 'Carregando notas' })).toBeInTheDocument();
    expect(await screen.findByText('Nada aqui por em quanto')).toBeVisible();
    expect(document.querySelector('img')).toHaveAttribute('src', 'assets/frame.jpg');
    await userEvent.type(field(), 'abc');
    // Typed and cleared again, the field is an empty string, which is what the check rejects.
    await userEvent.clear(field());
    await userEvent.click(screen.getByText('Salvar Nota'));
    expect(screen.getByRole('alert')).toHaveTextContent('Por favor, escreva sua anotação');
    expect(field()).toHaveAccessibleDescription('Por favor, escreva sua anotação');
    await waitFor(() => expect(field()).toHaveFocus());
    // The single request is the opening list: neither the typing nor the rejected press adds one.
    expect(fake.requests).toHaveLength(1);
  });

  it('saves eight keys, asks the list again, then empties the field and shows the bar', async () => {
    // The first entry answers the opening request, the second the reload after the save.
    const lists = [
      { listaBlocoNota: [NOTE] },
      { listaBlocoNota: [{ ...NOTE, id: 2, descricao: 'Nova' }, NOTE] },
    ];
    const reload = later();
    // With two lists left, the first is shifted off and answered at once. With one left, the
    // request gets the held-back promise, so the test can look at the page between save and
    // reload.
    const fake = fakeServer({
      '/mobile/bloconotas/lista': () =>
        lists.length > 1 ? jsonAnswer(200, lists.shift()) : reload.route(),
      '/mobile/bloconota': answer({}),
    });
    renderNotes();
    expect(await screen.findByText('Rever frações')).toBeVisible();
    await userEvent.type(field(), 'Nova');
    await userEvent.click(screen.getByText('Salvar Nota'));
    // The opening list, the save and the reload, in that order; the save is therefore at index 1
    // below.
    await waitFor(() => expect(fake.requests).toHaveLength(3));
    expect(fake.requests[1]!.body).toBe(
      '{"idAluno":1201,"idContrato":9101,"idCurso":501,"tipo":"1","titulo":"","descricao":"Nova","idSite":7,"token":"tok"}',
    );
    // Until the new list arrives the old one stays and the text is kept.
    expect(screen.getByText('Rever frações')).toBeVisible();
    // The field is emptied only after the reload has ended, not as soon as the save succeeds.
    expect(field()).toHaveValue('Nova');

    // After the shift, index 0 holds the list with the new note in front.
    reload.arrive(jsonAnswer(200, lists[0]));
    await barShows('Nota salva com sucesso');
    // The bar is Ionic's, outside React: on a busy machine it can show before the list's render.
    await waitFor(() =>
      expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
        'Nova15/03/2026 19:42',
        'Rever frações15/03/2026 19:42',
      ]),
    );
    expect(field()).toHaveValue('');
    // When idle the attribute is absent altogether, not set to "false".
    expect(screen.getByRole('button', { name: 'Salvar Nota' })).not.toHaveAttribute('aria-busy');
  });

  it('keeps the text after a failed save and shows the red bar', async () => {
    fakeServer({
      '/mobile/bloconotas/lista': answer({ listaBlocoNota: [NOTE] }),
      '/mobile/bloconota': errorRecord,
    });
    renderNotes();
    // Found asynchronously, because the field is not in the page until the list has arrived.
    await userEvent.type(await screen.findByLabelText('Anotação'), 'Nova');
    await userEvent.click(screen.getByText('Salvar Nota'));
    await barShows('Erro ao salvar nota');
    expect(field()).toHaveValue('Nova');
  });

  it('replaces list and form by the failure text, with no bar when the reload after a save fails', async () => {
    // The first listing is valid. From the second on the record has a null "tempo", so the save
    // works but the reload after it fails while being read.
    let calls = 0;
    fakeServer({
      '/mobile/bloconotas/lista': () =>
        ++calls === 1
          ? jsonAnswer(200, { listaBlocoNota: [NOTE] })
          : jsonAnswer(200, { listaBlocoNota: [{ ...NOTE, tempo: null }] }),
      '/mobile/bloconota': answer({}),
    });
    renderNotes();
    await userEvent.type(await screen.findByLabelText('Anotação'), 'Nova');
    await userEvent.click(screen.getByText('Salvar Nota'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Resposta do servidor inesperada: "tempo" deveria ser um número inteiro, mas veio null.',
    );
    // Form and list are drawn only in the done state, so a failed reload removes both.
    expect(screen.queryByLabelText('Anotação')).toBeNull();
    // The failure text already tells the student what happened; a success bar beside it would
    // contradict it.
    expect(messageBar()).toBeUndefined();
  });
});

describe('drafts', () => {
  // The numbers are, in order, the student, the contract, the course, the lesson type and the
  // video. Changing one of them points to another draft.
  const DOUBT_KEY = 'rascunho.duvida.ixep.1201.9101.501.1.7012';
  const doubt = (idVideo = '7012') => (
    <SendDoubt idContrato={9101} idCurso={501} tipo="1" onSelectPage={vi.fn()} idVideo={idVideo} />
  );
  const subject = () => screen.getByLabelText('Assunto');
  const message = () => screen.getByLabelText('Mensagem');
  // Gives undefined when nothing is stored under the key, which is how the tests see that a draft
  // was forgotten.
  const stored = (key: string) => store.values.get(key);

  it('keeps a doubt through the panel going, shows it again, and forgets it once sent', async () => {
    fakeServer({ '/mobile/duvidas': errorRecord });
    renderScreen(doubt());
    await userEvent.type(subject(), 'Prazo');
    await userEvent.type(message(), 'Até quando?');
    // The write follows a pause in typing, so the store is polled rather than read at once.
    await waitFor(() =>
      expect(stored(DOUBT_KEY)).toBe('{"assunto":"Prazo","mensagem":"Até quando?"}'),
    );
    expect(screen.getByText('Rascunho salvo')).toBeVisible();
    // A failed send keeps it.
    await userEvent.click(screen.getByText('Enviar'));
    await barShows('Erro ao salvar dúvida');
    // Typed just before the unmount, so the pause timer has had no time to fire and the save must
    // come from the unmount itself.
    await userEvent.type(message(), ' E depois?');
    cleanup();
    // Leaving the page before the pause saves what was typed last.
    await waitFor(() => expect(stored(DOUBT_KEY)).toContain('E depois?'));

    fakeServer({ '/mobile/duvidas': answer({}) });
    // A new mount starts with empty state, so the texts seen below can only have come from the
    // store.
    renderScreen(doubt());
    await waitFor(() => expect(subject()).toHaveValue('Prazo'));
    expect(message()).toHaveValue('Até quando? E depois?');
    expect(screen.getByText('Rascunho salvo')).toBeVisible();
    await userEvent.click(screen.getByText('Enviar'));
    await barShows('Dúvida salva com sucesso');
    await waitFor(() => expect(stored(DOUBT_KEY)).toBeUndefined());
    expect(screen.queryByText('Rascunho salvo')).toBeNull();
  });

  it('shows a draft only to its own student, in its own lesson; a damaged one is dropped', async () => {
    store.values.set(DOUBT_KEY, '{"assunto":"Prazo","mensagem":"Até quando?"}');
    // Valid JSON of the wrong shape: the subject is a number and the message is missing.
    store.values.set('rascunho.duvida.ixep.1201.9101.501.1.7013', '{"assunto":5}');
    // Mounts the form for one session and one video, collects both values and unmounts, so the
    // next call finds no older form in the document.
    const shown = async (session: object, idVideo: string) => {
      fakeServer({}, session);
      renderScreen(doubt(idVideo));
      // The read is quick; give it the time it takes to come back before looking.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      const values = [subject(), message()].map((f) => (f as HTMLInputElement).value);
      cleanup();
      return values;
    };
    expect(await shown(STUDENT, '7012')).toEqual(['Prazo', 'Até quando?']);
    // Same lesson but student 1202: nothing is stored under that key, so the draft of 1201 stays
    // hidden.
    expect(await shown({ ...STUDENT, idPessoa: 1202 }, '7012')).toEqual(['', '']);
    expect(await shown(STUDENT, '7014')).toEqual(['', '']);
    // Here a draft does exist, but it cannot be read as a doubt, and the form opens empty instead
    // of failing.
    expect(await shown(STUDENT, '7013')).toEqual(['', '']);
  });

  it('keeps a note per lesson and forgets it once saved', async () => {
    // Same parts as the doubt's key with another form name, so a doubt and a note of one lesson do
    // not overwrite each other.
    const NOTE_KEY = 'rascunho.nota.ixep.1201.9101.501.1.7012';
    const notes = () => (
      <SendNotas idContrato={9101} idCurso={501} tipo="1" onSelectPage={vi.fn()} idVideo="7012" />
    );
    fakeServer({
      '/mobile/bloconotas/lista': answer({ listaBlocoNota: [] }),
      '/mobile/bloconota': answer({}),
    });
    renderScreen(notes());
    await userEvent.type(await screen.findByLabelText('Anotação'), 'Rever frações');
    await waitFor(() => expect(stored(NOTE_KEY)).toBe('{"texto":"Rever frações"}'));
    cleanup();

    // The same fake server answers this second mount; only the preference store carries the text
    // across.
    renderScreen(notes());
    await waitFor(() => expect(screen.getByLabelText('Anotação')).toHaveValue('Rever frações'));
    await userEvent.click(screen.getByText('Salvar Nota'));
    await barShows('Nota salva com sucesso');
    await waitFor(() => expect(stored(NOTE_KEY)).toBeUndefined());
    expect(screen.getByLabelText('Anotação')).toHaveValue('');
  });
});
