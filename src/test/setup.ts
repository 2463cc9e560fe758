import '@testing-library/jest-dom/vitest';
// Capacitor's web file system keeps its files in IndexedDB, which every browser has and jsdom
// lacks: the start-up's cleanup of downloads, for one, reads it.
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Ionic hydrates its elements asynchronously; on a busy machine that takes longer than the
// default second, and a slow find is not a failure of the screen.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  // Ionic appends its overlays to the body, outside what cleanup unmounts.
  if (typeof document === 'undefined') return;
  document.querySelectorAll('ion-alert, ion-toast').forEach((overlay) => overlay.remove());
});

// jsdom has no layout, so nothing ever resizes: an observer that never reports is faithful.
if (typeof window !== 'undefined' && typeof window.ResizeObserver === 'undefined') {
  window.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}
