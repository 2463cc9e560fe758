import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';
import {
  getDocument,
  GlobalWorkerOptions,
  PDFWorker,
  TextLayer,
  type PDFDocumentProxy,
  type PDFPageProxy,
  type PageViewport,
} from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { CenteredProgress } from '../centered_progress';
import './pdf_viewer.css';

GlobalWorkerOptions.workerSrc = workerUrl;

// One worker for every document: it starts once, and a document reopened while the app's own
// files cannot be fetched (offline in the browser) still opens.
let worker: PDFWorker | undefined;
const sharedWorker = () => (worker && !worker.destroyed ? worker : (worker = new PDFWorker()));

/** Starts the worker (fetching its code) ahead of the first document. */
export function startWorker(): void {
  // A worker that cannot start fails the document that needs it; the warm-up itself says nothing.
  sharedWorker().promise.catch(() => undefined);
}

const UNREADABLE = 'Não foi possível abrir o documento: o arquivo está corrompido ou não é um PDF.';
// Pages beyond each edge of the visible area that are mounted and drawn; the others are space.
const NEAR_PAGES = 2;
const PAGE_GAP = 8;

interface Opened {
  doc: PDFDocumentProxy;
  /** Height over width of the first page, the size a page takes before it is drawn. */
  ratio: number;
}

function useOpenedDocument(bytes: Uint8Array, onFailed: () => void): Opened | 'failed' | undefined {
  const [opened, setOpened] = useState<Opened | 'failed'>();
  useEffect(() => {
    // The worker takes the buffer it is given: hand it a copy, the caller keeps its bytes.
    const task = getDocument({ data: bytes.slice(), worker: sharedWorker() });
    let live = true;
    task.promise
      .then(async (doc) => {
        const first = (await doc.getPage(1)).getViewport({ scale: 1 });
        if (live) setOpened({ doc, ratio: first.height / first.width });
      })
      .catch(() => {
        if (!live) return;
        setOpened('failed');
        onFailed();
      });
    return () => {
      live = false;
      void task.destroy();
    };
  }, [bytes, onFailed]);
  return opened;
}

// Each document's pages are drawn one at a time, those on screen first: drawn together, the
// pages around the one the student looks at would share the main thread with it and hold it back.
// A page's text (for selection and screen readers) follows its picture, so no picture waits for
// text: a page's text takes its turn after the pictures of the pages shown with it.
interface Turn {
  place: Element;
  kind: 'picture' | 'text';
  draw: () => Promise<void>;
}
const waitingTurns = new WeakMap<PDFDocumentProxy, Turn[]>();
const drawing = new WeakSet<PDFDocumentProxy>();

function onScreen(place: Element): boolean {
  const box = place.getBoundingClientRect();
  return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
}

// On screen first, and there a page's picture before any text.
const rank = (turn: Turn) => (onScreen(turn.place) ? 0 : 2) + (turn.kind === 'text' ? 1 : 0);

function nextTurn(doc: PDFDocumentProxy): void {
  const turns = waitingTurns.get(doc) ?? [];
  let at = 0;
  turns.forEach((turn, index) => {
    if (rank(turn) < rank(turns[at]!)) at = index;
  });
  const [turn] = turns.splice(at, 1);
  if (!turn) {
    drawing.delete(doc);
    return;
  }
  drawing.add(doc);
  void turn.draw().finally(() => nextTurn(doc));
}

/** Draws a page of `doc` shown in `place` when its turn comes; settles as `draw` does. */
function inTurn(
  doc: PDFDocumentProxy,
  place: Element,
  kind: Turn['kind'],
  draw: () => Promise<void>,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const turns = waitingTurns.get(doc) ?? [];
    waitingTurns.set(doc, turns);
    turns.push({ place, kind, draw: () => draw().then(resolve, reject) });
    if (!drawing.has(doc)) nextTurn(doc);
  });
}

/**
 * The page's text, laid over its picture as pdf.js places it: transparent, selectable, and read
 * by screen readers in the order the page gives it. Returns the cancel.
 */
function drawText(page: PDFPageProxy, viewport: PageViewport, layer: HTMLDivElement) {
  layer.replaceChildren();
  layer.style.setProperty('--scale-factor', String(viewport.scale));
  const text = new TextLayer({
    textContentSource: page.streamTextContent(),
    container: layer,
    viewport,
  });
  return { done: text.render(), cancel: () => text.cancel() };
}

const PageSlot = memo(function PageSlot({
  doc,
  number,
  width,
  top,
  height,
  onRatio,
  onDrawn,
}: {
  doc: PDFDocumentProxy;
  number: number;
  width: number;
  top: number;
  height: number;
  /** Tells the page's own height over width once known. */
  onRatio: (number: number, ratio: number) => void;
  onDrawn?: () => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const textLayer = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    if (width <= 0) return;
    let cancelled = false;
    let release = () => {};
    const target = canvas.current;
    const layer = textLayer.current;
    if (!target || !layer) return;
    let cancelText = () => {};
    inTurn(doc, target, 'picture', async () => {
      if (cancelled) return;
      const page = await doc.getPage(number);
      if (cancelled) return;
      const base = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: width / base.width });
      const scale = window.devicePixelRatio || 1;
      target.width = Math.floor(viewport.width * scale);
      target.height = Math.floor(viewport.height * scale);
      onRatio(number, base.height / base.width);
      const task = page.render({
        canvas: target,
        viewport,
        transform: scale === 1 ? undefined : [scale, 0, 0, scale, 0, 0],
      });
      release = () => {
        task.cancel();
        page.cleanup();
      };
      await task.promise;
      if (cancelled) return;
      setDrawn(true);
      onDrawn?.();
      if (number === 1) performance.mark('pdf-first-page');
      void inTurn(doc, target, 'text', async () => {
        if (cancelled) return;
        const text = drawText(page, viewport, layer);
        cancelText = text.cancel;
        await text.done;
      }).catch(() => {});
    }).catch(() => {});
    return () => {
      cancelled = true;
      cancelText();
      release();
      setDrawn(false);
    };
  }, [doc, number, width, onRatio, onDrawn]);

  return (
    <div
      className="pdf-page-slot"
      data-page={number}
      data-drawn={drawn}
      style={{ top, height }}
      role="group"
      aria-label={`Página ${number} de ${doc.numPages}`}
    >
      <canvas ref={canvas} className="pdf-page-canvas" aria-hidden="true" />
      <div ref={textLayer} className="pdf-page-text" />
    </div>
  );
});

/** Only the pages near the visible area are mounted (and drawn); the others are space. */
function PageTrack({
  opened,
  width,
  scroller,
  onFirstPage,
}: {
  opened: Opened;
  width: number;
  scroller: RefObject<HTMLDivElement | null>;
  onFirstPage: () => void;
}) {
  const { doc, ratio } = opened;
  // Each page's own height over width, once drawn; the first page's stands in until then.
  const ratios = useRef(new Map<number, number>());
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: doc.numPages,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => Math.round(width * (ratios.current.get(index + 1) ?? ratio)),
    gap: PAGE_GAP,
    paddingStart: PAGE_GAP,
    paddingEnd: PAGE_GAP,
    overscan: NEAR_PAGES,
    initialRect: { width, height: window.innerHeight },
  });
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, width]);
  const onRatio = useCallback(
    (number: number, pageRatio: number) => {
      if (Math.abs((ratios.current.get(number) ?? ratio) - pageRatio) < 0.001) return;
      ratios.current.set(number, pageRatio);
      virtualizer.measure();
    },
    [virtualizer, ratio],
  );
  return (
    <div className="pdf-pages-track" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <PageSlot
          key={item.index}
          doc={doc}
          number={item.index + 1}
          width={width}
          top={item.start}
          height={item.size}
          onRatio={onRatio}
          onDrawn={item.index === 0 ? onFirstPage : undefined}
        />
      ))}
    </div>
  );
}

/**
 * The document's pages, one under the other, each fitted to the width. `onShown` is told once
 * the first page is drawn, or the document turned out unreadable.
 */
export default function PdfPages({ bytes, onShown }: { bytes: Uint8Array; onShown: () => void }) {
  const opened = useOpenedDocument(bytes, onShown);
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const resize = new ResizeObserver(([entry]) => {
      if (entry) setWidth(Math.round(entry.contentRect.width));
    });
    resize.observe(element);
    return () => resize.disconnect();
  }, []);

  if (opened === 'failed') return <p className="pdf-message">{UNREADABLE}</p>;
  return (
    // Focusable, so the pages scroll by keyboard too.
    <div ref={scroller} className="pdf-pages" role="region" aria-label="Documento" tabIndex={0}>
      {opened === undefined ? (
        <CenteredProgress label="Abrindo documento" />
      ) : (
        <PageTrack opened={opened} width={width} scroller={scroller} onFirstPage={onShown} />
      )}
    </div>
  );
}
