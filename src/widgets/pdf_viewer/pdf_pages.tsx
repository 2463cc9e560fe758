import { memo, useEffect, useRef, useState } from 'react';
import { getDocument, GlobalWorkerOptions, PDFWorker, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { CenteredProgress } from '../centered_progress';
import './pdf_viewer.css';

GlobalWorkerOptions.workerSrc = workerUrl;

// One worker for every document: it starts once, and a document reopened while the app's own
// files cannot be fetched (offline in the browser) still opens.
let worker: PDFWorker | undefined;
const sharedWorker = () => (worker && !worker.destroyed ? worker : (worker = new PDFWorker()));

const UNREADABLE = 'Não foi possível abrir o documento: o arquivo está corrompido ou não é um PDF.';
// Pages within this distance of the visible area are drawn; the others are released.
const NEAR_MARGIN = '150% 0px';

interface Opened {
  doc: PDFDocumentProxy;
  /** Height over width of the first page, the size a page takes before it is drawn. */
  ratio: number;
}

function useOpenedDocument(bytes: Uint8Array): Opened | 'failed' | undefined {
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
      .catch(() => live && setOpened('failed'));
    return () => {
      live = false;
      void task.destroy();
    };
  }, [bytes]);
  return opened;
}

const PageSlot = memo(function PageSlot({
  doc,
  number,
  width,
  ratio,
  near,
  observe,
}: {
  doc: PDFDocumentProxy;
  number: number;
  width: number;
  ratio: number;
  near: boolean;
  observe: (element: Element | null) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [pageRatio, setPageRatio] = useState(ratio);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    if (!near || width <= 0) return;
    let cancelled = false;
    let release = () => {};
    void doc.getPage(number).then((page) => {
      const target = canvas.current;
      if (cancelled || !target) return;
      const base = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: width / base.width });
      const scale = window.devicePixelRatio || 1;
      target.width = Math.floor(viewport.width * scale);
      target.height = Math.floor(viewport.height * scale);
      setPageRatio(base.height / base.width);
      const task = page.render({
        canvas: target,
        viewport,
        transform: scale === 1 ? undefined : [scale, 0, 0, scale, 0, 0],
      });
      release = () => {
        task.cancel();
        page.cleanup();
      };
      task.promise
        .then(() => {
          if (cancelled) return;
          setDrawn(true);
          if (number === 1) performance.mark('pdf-first-page');
        })
        .catch(() => {});
    });
    return () => {
      cancelled = true;
      release();
      setDrawn(false);
    };
  }, [doc, number, width, near]);

  return (
    <div
      ref={observe}
      className="pdf-page-slot"
      data-page={number}
      data-drawn={drawn}
      style={{ height: Math.round(width * pageRatio) }}
      role="img"
      aria-label={`Página ${number} de ${doc.numPages}`}
    >
      {near && <canvas ref={canvas} className="pdf-page-canvas" />}
    </div>
  );
});

/** The document's pages, one under the other, each fitted to the width. */
export default function PdfPages({ bytes }: { bytes: Uint8Array }) {
  const opened = useOpenedDocument(bytes);
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [near, setNear] = useState<ReadonlySet<number>>(new Set([1]));
  const observer = useRef<IntersectionObserver | undefined>(undefined);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const resize = new ResizeObserver(() => setWidth(element.clientWidth));
    resize.observe(element);
    setWidth(element.clientWidth);
    observer.current = new IntersectionObserver(
      (entries) =>
        setNear((previous) => {
          const next = new Set(previous);
          for (const entry of entries) {
            const number = Number((entry.target as HTMLElement).dataset.page);
            if (entry.isIntersecting) next.add(number);
            else next.delete(number);
          }
          return next;
        }),
      { root: element, rootMargin: NEAR_MARGIN },
    );
    return () => {
      resize.disconnect();
      observer.current?.disconnect();
    };
    // Once: the pages register themselves with this observer as they mount.
  }, []);

  const observe = useRef((element: Element | null) => {
    if (element) observer.current?.observe(element);
  }).current;

  if (opened === 'failed') return <p className="pdf-message">{UNREADABLE}</p>;
  return (
    // Focusable, so the pages scroll by keyboard too.
    <div ref={scroller} className="pdf-pages" role="region" aria-label="Documento" tabIndex={0}>
      {opened === undefined ? (
        <CenteredProgress label="Abrindo documento" />
      ) : (
        Array.from({ length: opened.doc.numPages }, (_, index) => (
          <PageSlot
            key={index}
            doc={opened.doc}
            number={index + 1}
            width={width}
            ratio={opened.ratio}
            near={near.has(index + 1)}
            observe={observe}
          />
        ))
      )}
    </div>
  );
}
