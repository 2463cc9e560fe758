import { useEffect, useSyncExternalStore } from 'react';
import { downloadQueue, type QueueSnapshot } from '../../../data/download_queue';

/** The queue as it stands, drawn again at each change; the queue starts if it had not. */
export function useDownloadQueue(): QueueSnapshot {
  const queue = downloadQueue();
  useEffect(() => {
    queue.start().catch((error: unknown) => console.warn('Fila de downloads não lida', error));
  }, [queue]);
  return useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.snapshot(),
  );
}
