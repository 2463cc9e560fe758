import { TRANSFER_IDLE_LIMIT_MS } from './http';

/** Aborts a transfer once no byte has come for the idle limit; each byte rearms it. */
export function transferIdleWatch() {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const rearm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), TRANSFER_IDLE_LIMIT_MS);
  };
  rearm();
  return { signal: controller.signal, rearm, stop: () => clearTimeout(timer) };
}

export type TransferIdleWatch = ReturnType<typeof transferIdleWatch>;
