import { TRANSFER_IDLE_LIMIT_MS } from './limits';

/**
 * Aborts a request once no byte has come for `silenceMs` (each byte rearms it), and, when
 * `wholeMs` is given, once the whole exchange has taken that long, bytes coming or not.
 */
export function silenceWatch(silenceMs: number, wholeMs?: number) {
  const controller = new AbortController();
  const giveUp = () => controller.abort(new DOMException('time limit passed', 'TimeoutError'));
  let silence: ReturnType<typeof setTimeout> | undefined;
  const whole = wholeMs === undefined ? undefined : setTimeout(giveUp, wholeMs);
  const rearm = () => {
    clearTimeout(silence);
    silence = setTimeout(giveUp, silenceMs);
  };
  rearm();
  const stop = () => {
    clearTimeout(silence);
    clearTimeout(whole);
  };
  return { signal: controller.signal, rearm, stop };
}

export type SilenceWatch = ReturnType<typeof silenceWatch>;

/** The watch of a video or document transfer: the transfers' idle limit. */
export const transferIdleWatch = (wholeMs?: number): SilenceWatch =>
  silenceWatch(TRANSFER_IDLE_LIMIT_MS, wholeMs);

export type TransferIdleWatch = SilenceWatch;
