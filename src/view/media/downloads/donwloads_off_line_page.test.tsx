/*
 * Checks the saved videos screen against an in-memory folder, in-memory preferences and a fake
 * file transfer. Each test fills the folder with control files and videos before rendering, then
 * reads the result through roles and text. The addresses mock records which files a player asked
 * for, which shows when a card prepares its video.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setDocuments } from '../../../platform/documents';
import { createMemoryDocuments, type MemoryDocuments } from '../../../platform/documents.fake';
import { setFileTransfer } from '../../../platform/file_transfer';
import { setPreferences } from '../../../platform/preferences';
import { createMemoryPreferences } from '../../../platform/preferences.fake';
import { renderScreen } from '../../../test/render_screen';
import { DonwloadsOffLinePage, DOWNLOADS_TITLE } from './donwloads_off_line_page';
import { MISSING_FILE } from './video_page_off_line';

let folder: MemoryDocuments;
const addresses = vi.fn();

/**
 * One control file's text, fields parted by "||". The id comes first and the title sixth; the
 * cards are expected to show that title.
 */
const control = (id: number, title: string) =>
  `${id}||5||77||sem nome curso ||Tópico||${title}||30||2024||3||9||4278799536||`;

// Playback is not under test, so these two media methods do nothing and a player can mount and
// unmount without a real media engine.
beforeAll(() => {
  HTMLMediaElement.prototype.pause = () => undefined;
  HTMLMediaElement.prototype.load = () => undefined;
});

// The folder, preferences and transfer are set for the whole module graph, so each test gets new
// ones. The mock's calls are dropped too, or names from an earlier test would count in a later
// one.
beforeEach(() => {
  folder = createMemoryDocuments();
  setDocuments(folder);
  setPreferences(createMemoryPreferences());
  addresses.mockReset();
  setFileTransfer({
    download: () => Promise.reject(new Error('offline')),
    rename: () => Promise.resolve(),
    async playableAddress(name) {
      // Recorded before the existence check, so a request for a missing file counts as well.
      addresses(name);
      if (!folder.files.has(name)) throw new Error('Entry does not exist.');
      return { url: `blob:${name}`, release: () => undefined };
    },
  });
});

/**
 * The colour is set on the header around the title, so the heading's parent is the element to
 * inspect.
 */
const bar = () => screen.getByRole('heading', { name: DOWNLOADS_TITLE }).parentElement!;

describe('DonwloadsOffLinePage', () => {
  it('shows only the bar, in the default colour, when nothing is saved', async () => {
    renderScreen(<DonwloadsOffLinePage />);
    expect(await screen.findByRole('heading', { name: DOWNLOADS_TITLE })).toBeInTheDocument();
    await waitFor(() => expect(bar()).toHaveStyle({ background: 'rgba(9, 76, 176, 1)' }));
    // Each card has a button with aria-expanded, so finding none collapsed means no card was
    // drawn.
    expect(screen.queryAllByRole('button', { expanded: false })).toEqual([]);
  });

  it('lists saved videos collapsed, skips foreign text files, and opens one player at a time', async () => {
    const diagnostic = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    setPreferences(createMemoryPreferences({ cor_chave: 0xff00796b }));
    // Three cases in one folder: video 1 has both of its files, notas.txt is no control file, and
    // video 2 has a control file but no 2.mp4.
    folder.files.set('controle-1.txt', control(1, 'Frações - Aula 1'));
    folder.files.set('1.mp4', 'v');
    folder.files.set('notas.txt', 'não é um controle');
    folder.files.set('controle-2.txt', control(2, 'Sem titulo'));
    renderScreen(<DonwloadsOffLinePage />);

    const cards = await screen.findAllByRole('button', { expanded: false });
    expect(cards.map((card) => card.textContent)).toEqual(['Frações - Aula 1', 'Sem titulo']);
    // The stored colour is read asynchronously, hence the wait. 0xff00796b splits into ff for full
    // opacity, then 00, 79 and 6b, which are 0, 121 and 107.
    await waitFor(() => expect(bar()).toHaveStyle({ background: 'rgba(0, 121, 107, 1)' }));
    // Listing alone must prepare no video; the first request may come after a card is opened.
    expect(addresses).not.toHaveBeenCalled();

    await userEvent.click(cards[0]!);
    expect(cards[0]).toHaveAttribute('aria-expanded', 'true');
    expect(cards[1]).toHaveAttribute('aria-expanded', 'false');
    await waitFor(() =>
      expect(document.querySelector('video')).toHaveAttribute('src', 'blob:1.mp4'),
    );
    // Only the opened card prepares its file (StrictMode runs the preparing effect twice).
    expect(new Set(addresses.mock.calls.map(([name]) => name))).toEqual(new Set(['1.mp4']));

    // A control file whose video is gone is listed; its player says so.
    await userEvent.click(cards[1]!);
    // The search stays inside the second card, so the message cannot come from the first card's
    // player, which is still on the page.
    const second = cards[1]!.closest('section')!;
    expect(await within(second).findByText(MISSING_FILE)).toBeInTheDocument();
    expect(diagnostic).toHaveBeenCalledWith('ERROR: Error: Entry does not exist.');
  });

  it('offers only the player speeds, without the lesson entries', async () => {
    folder.files.set('controle-1.txt', control(1, 'Aula'));
    folder.files.set('1.mp4', 'v');
    renderScreen(<DonwloadsOffLinePage />);
    await userEvent.click(await screen.findByText('Aula'));
    const video = await waitFor(() => document.querySelector('video')!);
    // No real data loads here, so readiness is set by hand, before the event, for a listener that
    // reads it. The property sits on this one element and leaves the prototype as it was.
    Object.defineProperty(video, 'readyState', { value: 4 });
    fireEvent(video, new Event('loadeddata'));
    await userEvent.click(await screen.findByLabelText('Mais opções'));
    expect(screen.getAllByRole('menuitem').map((entry) => entry.textContent)).toEqual([
      'Playback speed',
      'Cancel',
    ]);
  });

  it('says why when the folder cannot be listed, under the bar', async () => {
    // Replaced on this test's own folder, so the next test lists normally again.
    folder.list = () => Promise.reject(new Error('sem acesso'));
    renderScreen(<DonwloadsOffLinePage />);
    // Just the fixed beginning is matched, because the rest depends on how the error is put into
    // words.
    expect(await screen.findByText(/^Erro ao carregar dados\. Erro: /)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: DOWNLOADS_TITLE })).toBeInTheDocument();
  });
});
