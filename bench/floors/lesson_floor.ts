// A lesson's tap to its first content: the same request the app made for it (the bench hands
// it over, with this page's own token), then the content drawn by hand: a PDF's first page
// through pdf.js, written content sanitized into the page (its frames kept, sandboxed), a
// video element.
import { getDocument, GlobalWorkerOptions, PDFWorker } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import DOMPurify from 'dompurify';
import { button, login, page, postJson, type Session, type Student } from './server';

export interface Lesson {
  /** The route whose first content the figure waits for. */
  route: string;
  kind: 'pdf' | 'written' | 'video';
  url: string;
  body?: Record<string, unknown>;
}

GlobalWorkerOptions.workerSrc = workerUrl;
// Started ahead, as the app starts its worker when the course tree is drawn.
const worker = new PDFWorker();

function screen(route: string): HTMLElement {
  const element = document.createElement('div');
  element.className = 'nav-page';
  element.dataset.route = route;
  document.body.append(element);
  page.hidden = true;
  return element;
}

async function pdfPage(into: HTMLElement, url: string): Promise<void> {
  const answer = await fetch(url, { credentials: 'omit', cache: 'no-store' });
  const data = new Uint8Array(await answer.arrayBuffer());
  const doc = await getDocument({ data, worker }).promise;
  const first = await doc.getPage(1);
  const slot = document.createElement('div');
  slot.className = 'pdf-page-slot';
  slot.dataset.page = '1';
  const canvas = document.createElement('canvas');
  canvas.className = 'pdf-page-canvas';
  slot.append(canvas);
  into.append(slot);
  const base = first.getViewport({ scale: 1 });
  const viewport = first.getViewport({ scale: into.clientWidth / base.width });
  const scale = window.devicePixelRatio || 1;
  canvas.width = Math.floor(viewport.width * scale);
  canvas.height = Math.floor(viewport.height * scale);
  await first.render({
    canvas,
    viewport,
    transform: scale === 1 ? undefined : [scale, 0, 0, scale, 0, 0],
  }).promise;
  slot.dataset.drawn = 'true';
}

async function written(into: HTMLElement, path: string, body: unknown): Promise<void> {
  const answer = await postJson(path, body);
  const card = document.createElement('div');
  card.className = 'written-content-card';
  const html = document.createElement('div');
  html.className = 'server-html';
  // Frames stay, sandboxed as the app shows them: the content is the same.
  html.innerHTML = DOMPurify.sanitize(String(answer.conteudo ?? ''), { ADD_TAGS: ['iframe'] });
  for (const frame of html.querySelectorAll('iframe'))
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups');
  card.append(html);
  into.append(card);
}

async function video(into: HTMLElement, path: string, body: unknown): Promise<void> {
  const answer = await postJson(path, body);
  const element = document.createElement('video');
  element.className = 'video-player-video';
  element.controls = true;
  element.autoplay = true;
  element.preload = 'auto';
  element.playsInline = true;
  element.src = String(answer.pathArquivo ?? '');
  into.append(element);
}

/** The app's request, with this page's own session in place of the app's. */
function ownRequest(lesson: Lesson, session: Session): { url: string; body: unknown } {
  const url = new URL(lesson.url);
  if (url.searchParams.has('token')) url.searchParams.set('token', session.token);
  const body = lesson.body && { ...lesson.body, token: session.token };
  return { url: url.href, body };
}

let session: Session | undefined;

export async function setUp(student: Student): Promise<void> {
  session = await login(student);
  await worker.promise;
}

/** Shows a row for the lesson; a tap on it asks for the content and draws it. */
export function offer(lesson: Lesson): void {
  page.hidden = false;
  page.replaceChildren();
  for (const old of document.querySelectorAll('.nav-page[data-route]')) old.remove();
  const { url, body } = ownRequest(lesson, session!);
  const path = new URL(url).pathname;
  button('Aula', 'lesson-row').addEventListener('click', () => {
    const into = screen(lesson.route);
    if (lesson.kind === 'pdf') void pdfPage(into, url);
    else if (lesson.kind === 'written') void written(into, path, body);
    else void video(into, path, body);
  });
}
