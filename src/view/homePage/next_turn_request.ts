import { useLayoutEffect, useRef, useState } from 'react';

export type RequestState<T> =
  { status: 'waiting' } | { status: 'done'; result: T } | { status: 'failed'; error: unknown };

/**
 * Starts `start` on the turn after the screen first appears, once per screen, and follows its
 * outcome (or shows `arrived`, an answer already in, at once). The turn is queued as the screen is committed, not after its first paint, so the
 * request is on its way while the browser draws the screen's waiting state. StrictMode's
 * rehearsal mount cancels its timer before it fires, so a single request goes out; an answer
 * arriving after the screen left is dropped.
 */
export function useNextTurnRequest<T>(start: () => Promise<T>, arrived?: T): RequestState<T> {
  const [state, setState] = useState<RequestState<T>>(() =>
    arrived === undefined ? { status: 'waiting' } : { status: 'done', result: arrived },
  );
  const started = useRef(arrived !== undefined);
  const latestStart = useRef(start);
  latestStart.current = start;

  useLayoutEffect(() => {
    if (started.current) return;
    let mounted = true;
    const timer = setTimeout(() => {
      started.current = true;
      Promise.resolve()
        .then(() => latestStart.current())
        .then(
          (result) => mounted && setState({ status: 'done', result }),
          (error: unknown) => mounted && setState({ status: 'failed', error }),
        );
    }, 0);
    return () => {
      mounted = false;
      clearTimeout(timer);
    };
  }, []);

  return state;
}
