/*
 * Lets a caller outside the page draw one huge case through one surface and learn how long it
 * took. `__drawHuge` puts the case in a module variable that the mounted component subscribes to,
 * so the case and surface lists can be read and draws requested once `__ready` is set.
 */
import { useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { preloadServerHtml } from '../../widgets/server_html';
import { startCorpusPage } from './corpus_page';
import { HUGE_CASES } from './huge';
import { SURFACES } from './surfaces';

declare global {
  interface Window {
    /** Draws one case through one surface; resolves with the time from the start to its paint. */
    __drawHuge: (caseIndex: number, surfaceIndex: number) => Promise<number>;
    __hugeCases: { name: string; shown: string[] }[];
    __surfaces: string[];
  }
}

// One case at a time: each is megabytes.
let drawn: { caseIndex: number; surfaceIndex: number; html: string } | undefined;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

function Drawn() {
  const now = useSyncExternalStore(subscribe, () => drawn);
  if (now === undefined) return null;
  const surface = SURFACES[now.surfaceIndex]!;
  return (
    <div data-surface={surface.name}>
      <section key={`${now.caseIndex}-${now.surfaceIndex}`} data-case={now.caseIndex}>
        {surface.render(now.html)}
      </section>
    </div>
  );
}

/**
 * The timeout is set inside a frame callback, so it fires after that frame's own rendering work.
 */
const painted = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const show = (next: typeof drawn) =>
  flushSync(() => {
    // Assigned before the listeners run, because they make React read it again.
    drawn = next;
    listeners.forEach((listener) => listener());
  });

window.__hugeCases = HUGE_CASES.map(({ name, shown }) => ({ name, shown }));
window.__surfaces = SURFACES.map((surface) => surface.name);
window.__drawHuge = async (caseIndex, surfaceIndex) => {
  // The previous case is removed and the new markup built before the clock starts, so neither
  // counts in the result.
  show(undefined);
  await painted();
  const html = HUGE_CASES[caseIndex]!.build();
  const started = performance.now();
  show({ caseIndex, surfaceIndex, html });
  await painted();
  return performance.now() - started;
};

await preloadServerHtml();
startCorpusPage(() => <Drawn />);
requestAnimationFrame(() => requestAnimationFrame(() => (window.__ready = true)));
