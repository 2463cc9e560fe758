import { afterEach, expect, it, vi } from 'vitest';
import { capacitorFileTransfer, TransferFailed } from './file_transfer';
import { TRANSFER_IDLE_LIMIT_MS } from './http';

/** Just enough of XMLHttpRequest for a download whose server stops sending. */
class StalledRequest {
  static last: StalledRequest | undefined;
  onprogress: ((event: Partial<ProgressEvent>) => void) | null = null;
  onabort: (() => void) | null = null;
  onloadend: (() => void) | null = null;
  aborted = false;
  open() {}
  send() {
    StalledRequest.last = this;
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
    this.onloadend?.();
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

it('gives up a browser download once no byte has come for the idle limit', async () => {
  vi.useFakeTimers();
  vi.stubGlobal('XMLHttpRequest', StalledRequest);
  const outcome = capacitorFileTransfer
    .download('https://ixep.test/videos/aula.mp4', 'aula.mp4', () => {})
    .catch((e: unknown) => e);
  await vi.advanceTimersByTimeAsync(TRANSFER_IDLE_LIMIT_MS - 1);
  StalledRequest.last?.onprogress?.({ loaded: 1, total: 9, lengthComputable: true });
  await vi.advanceTimersByTimeAsync(TRANSFER_IDLE_LIMIT_MS - 1);
  expect(StalledRequest.last?.aborted).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(await outcome).toBeInstanceOf(TransferFailed);
});
