/*
 * Checks where keyboard focus lands as rows of the download list are cancelled one after another.
 * A small host component holds the entries and passes them to the section as a snapshot, while a
 * replaced cancel method on a real queue object removes the row from that state. A click thus runs
 * the section's own cancel and refocus path, with no download behind it.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import {
  DownloadQueue,
  setDownloadQueue,
  type QueueEntryView,
  type QueueSnapshot,
} from '../../../data/download_queue';
import { DownloadQueueSection } from './download_queue_section';

const entry = (idVideo: number): QueueEntryView => ({
  idVideo,
  titulo: `Aula ${idVideo}`,
  status: 'fila',
});

const snapshotOf = (entries: QueueEntryView[]): QueueSnapshot => ({
  entries,
  wifiOnly: true,
  tellsWifiApart: false,
  saved: 0,
  filesChanged: 0,
});

/** The section under a screen heading, its rows leaving as the queue cancels them. */
function Screen({ first }: { first: QueueEntryView[] }) {
  const [entries, setEntries] = useState(first);
  // The state initializer runs once, during the first render, so the queue is set before a click
  // can ask for it.
  useState(() => {
    const queue = new DownloadQueue();
    queue.cancel = async (idVideo) => setEntries((now) => now.filter((e) => e.idVideo !== idVideo));
    setDownloadQueue(queue);
  });
  return (
    <main>
      <h1 tabIndex={-1}>Meus Downloads off-line</h1>
      {entries.length > 0 && <DownloadQueueSection snapshot={snapshotOf(entries)} />}
    </main>
  );
}

describe('DownloadQueueSection', () => {
  it('keeps focus in the list when a row is cancelled, and on the heading when none is left', async () => {
    render(<Screen first={[entry(1), entry(2)]} />);
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar download de Aula 1' }));
    // Focus moves only after the cancel promise resolves, hence the wait.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Cancelar download de Aula 2' })).toHaveFocus(),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar download de Aula 2' }));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toHaveFocus());
  });
});
