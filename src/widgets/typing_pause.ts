// Changes that a redraw for each keystroke would make but need not: they wait until typing
// pauses and the page is idle, then run one per idle task, so a keystroke arriving meanwhile
// waits for one change at most.
const waitingChanges = new Set<() => void>();
// A word typed letter by letter then runs only the changes of its last result, and a letter
// erased straight away finds the earlier state still in place.
const TYPING_PAUSE_MS = 200;
let pause: ReturnType<typeof setTimeout> | undefined;

function whenIdleNext(): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(makeWaitingChange, { timeout: 100 });
  else setTimeout(makeWaitingChange, 0);
}

function makeWaitingChange(): void {
  const [change] = waitingChanges;
  if (!change || pause !== undefined) return;
  waitingChanges.delete(change);
  change();
  if (waitingChanges.size > 0) whenIdleNext();
}

/** Runs `change` once typing has paused and the page is idle; returns a cancel. */
export function afterTypingPause(change: () => void): () => void {
  waitingChanges.add(change);
  clearTimeout(pause);
  pause = setTimeout(() => {
    pause = undefined;
    whenIdleNext();
  }, TYPING_PAUSE_MS);
  return () => waitingChanges.delete(change);
}
