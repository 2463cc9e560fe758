import {
  Component,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { documentCache } from '../../platform/document_cache';
import { documentDownloader, DownloadError } from '../../platform/document_download';
import { CenteredProgress } from '../centered_progress';
import { lazyComponent } from '../lazy_component';
import { progressFraction, progressText } from './progress';
import './pdf_viewer.css';

export const VIEWER_SETUP_FAILED = 'Erro ao abrir documento';

// pdf.js and its worker load in their own chunk, while the document's bytes are fetched.
const pages = lazyComponent(() => import('./pdf_pages'));
const PdfPages = pages.Component;

/**
 * Fetches pdf.js and starts its worker ahead of the first document: the worker's own code is
 * the largest part of opening one. Failures show once a document opens.
 */
let preloading: Promise<void> | undefined;
export const preloadPdfViewer = (): Promise<void> => {
  documentCache().prepare?.();
  return (preloading ??= pages
    .preload()
    .then(() => import('./pdf_pages'))
    .then((module) => module.startWorker())
    .catch(() => {
      // Tried again by the next document.
      preloading = undefined;
    }));
};

type State =
  | { kind: 'downloading'; loaded: number; total?: number }
  | { kind: 'failed'; text: string }
  | { kind: 'ready'; bytes: Uint8Array };

function failureOf(error: unknown): string {
  // Never the error's own text for anything unexpected: it could hold the address.
  return error instanceof DownloadError
    ? error.message
    : 'Não foi possível baixar o documento. Tente novamente mais tarde.';
}

// Keyed by its address by the caller, so a new document starts from a fresh state. A downloaded
// document is kept once its first page is on screen (or it turned out unreadable, or the viewer
// left): storing copies the whole document, which would hold back page 1.
function useDocument(address: string, cacheKey: string): { state: State; shown: () => void } {
  const [state, setState] = useState<State>({ kind: 'downloading', loaded: 0 });
  const toKeep = useRef<Uint8Array>(undefined);
  const keep = useCallback(() => {
    const bytes = toKeep.current;
    toKeep.current = undefined;
    if (bytes)
      void documentCache()
        .put(cacheKey, bytes)
        .catch(() => undefined);
  }, [cacheKey]);
  useEffect(() => {
    let live = true;
    void (async () => {
      const cache = documentCache();
      const cached = await cache.get(cacheKey).catch(() => undefined);
      if (cached) {
        if (live) setState({ kind: 'ready', bytes: cached });
        return;
      }
      try {
        const bytes = await documentDownloader().download(address, (loaded, total) => {
          if (live) setState({ kind: 'downloading', loaded, total });
        });
        // Only a whole status-200 body gets here.
        toKeep.current = bytes;
        if (live) setState({ kind: 'ready', bytes });
        else keep();
      } catch (error) {
        if (live) setState({ kind: 'failed', text: failureOf(error) });
      }
    })();
    return () => {
      live = false;
      keep();
    };
  }, [address, cacheKey, keep]);
  return { state, shown: keep };
}

export function ProgressRing({ loaded, total }: { loaded: number; total?: number }) {
  const radius = 36;
  const circumference = 2 * Math.PI * radius;
  const text = progressText(loaded, total);
  return (
    <div className="pdf-loading" role="status" aria-label={`Carregando arquivo ${text}`}>
      <p className="pdf-loading-text">Carregando arquivo aguarde:</p>
      <div className="pdf-ring">
        <svg viewBox="0 0 84 84" aria-hidden="true">
          <circle className="pdf-ring-track" cx="42" cy="42" r={radius} />
          <circle
            className="pdf-ring-fill"
            cx="42"
            cy="42"
            r={radius}
            strokeDasharray={circumference}
            strokeDashoffset={circumference * (1 - progressFraction(loaded, total))}
          />
        </svg>
        <span className="pdf-ring-text">{text}</span>
      </div>
    </div>
  );
}

class SetupBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <ViewerSetupFailed /> : this.props.children;
  }
}

export function ViewerSetupFailed() {
  return <p className="pdf-message">{VIEWER_SETUP_FAILED}</p>;
}

/** Downloads the document (or takes it from the cache) and shows its pages. */
export function PdfViewer({ address, cacheKey }: { address: string; cacheKey: string }) {
  const { state, shown } = useDocument(address, cacheKey);
  useEffect(() => {
    // pdf.js and its worker come in while the bytes are still on their way.
    void preloadPdfViewer();
  }, []);
  if (state.kind === 'downloading')
    return <ProgressRing loaded={state.loaded} total={state.total} />;
  if (state.kind === 'failed') return <p className="pdf-message">{state.text}</p>;
  return (
    <SetupBoundary>
      <Suspense fallback={<CenteredProgress label="Abrindo documento" />}>
        <PdfPages bytes={state.bytes} onShown={shown} />
      </Suspense>
    </SetupBoundary>
  );
}
