/*
 * Scans the given topics for streamed lessons and, on a press, hands them to the download queue
 * and tells the student the result. One scan, made while rendering, decides whether the button is
 * drawn and also supplies the list to queue. The alert text starts as the failure message and is
 * replaced only once the queue has answered.
 */
import { cloudDownloadOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { downloadQueue } from '../../data/download_queue';
import type { TopicoTO } from '../../model/topico_to';
import { useNavigator } from '../../navigation/navigator';
import { showAlert } from '../../widgets/alerts';
import { Icon } from '../../widgets/icon';
import { lessonsToQueue, queuedMessage } from './queue_lessons';
import './download_lessons_button.css';

export const QUEUE_FAILED = 'Não foi possível pôr as aulas na fila de downloads. Tente de novo.';

/**
 * Queues every streamed video lesson under the topics that is not saved yet ("Baixar aulas" on
 * a topic, "Baixar curso" for the course); drawn only where there is one.
 */
export function DownloadLessonsButton({
  topics,
  label,
}: {
  topics: readonly TopicoTO[];
  label: 'Baixar aulas' | 'Baixar curso';
}) {
  const navigator = useNavigator();
  // Keyed on the array itself: topics added in place to the same array do not trigger a new scan.
  const found = useMemo(() => lessonsToQueue(topics), [topics]);
  const [busy, setBusy] = useState(false);
  // Stands below the hooks, which React needs called in the same order on each render.
  if (found.videos.length === 0) return null;
  const queue = async () => {
    setBusy(true);
    let message = QUEUE_FAILED;
    try {
      message = queuedMessage(found, await downloadQueue().enqueue(found.videos));
    } catch (error) {
      console.warn('Fila de downloads não gravada', error);
    } finally {
      // Runs on success and failure alike, so the button can be pressed again before the alert
      // opens.
      setBusy(false);
    }
    void showAlert(navigator, { title: 'AVISO', message, closeButton: 'Ok' });
  };
  return (
    <button
      type="button"
      className="download-lessons-button"
      aria-busy={busy || undefined}
      disabled={busy}
      onClick={() => void queue()}
    >
      <Icon glyph={cloudDownloadOutline} size={20} color="#1565c0" />
      <span>{label}</span>
    </button>
  );
}
