// follows @capacitor/android capacitor/src/main/java/com/getcapacitor/WebViewLocalServer.java
// (handleLocalRequest, getMimeType, getStatusCode) and AndroidProtocolHandler.java, with what the
// web view does with the answer (Chromium android_webview AndroidStreamReaderURLLoader and
// InputStreamReader: it skips to the asked range, sets Content-Length to the range's length, and
// fails a range that starts past the end). The app's page, its files and the phone's files
// (`Capacitor.convertFileSrc`) are all served from https://localhost this way.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Route } from 'playwright-core';
import type { DeviceStore } from './device_store';

/** Capacitor's default Android page: scheme "https", hostname "localhost" (CapConfig.java). */
export const APP_ORIGIN = 'https://localhost';

const FILE_START = '/_capacitor_file_';
const CONTENT_START = '/_capacitor_content_';

export type Answer =
  | { status: number; headers: Record<string, string>; body: Buffer }
  /** The web view fails the request itself (net::ERR_REQUEST_RANGE_NOT_SATISFIABLE). */
  | { failed: true };

/** What an opened stream holds; undefined when the handler's open failed (a null stream). */
export type Opener = (path: string) => Buffer | undefined;

/**
 * URLConnection.guessContentTypeFromName as Android answers it, then Capacitor's own additions
 * for .js, .mjs and .wasm; other names get no type (the stream is not markable, so
 * guessContentTypeFromStream gives none either) and the web view sniffs.
 */
const MIME: Record<string, string> = {
  html: 'text/html',
  js: 'application/javascript',
  mjs: 'application/javascript',
  wasm: 'application/wasm',
  css: 'text/css',
  json: 'application/json',
  webmanifest: 'application/manifest+json',
  txt: 'text/plain',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
};

const mimeOf = (path: string): string | undefined => {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? undefined : MIME[path.slice(dot + 1).toLowerCase()];
};

/** PathHandler.buildDefaultResponseHeaders: every answer says no-cache. */
const DEFAULT_HEADERS = { 'Cache-Control': 'no-cache' };

function withType(headers: Record<string, string>, path: string): Record<string, string> {
  const type = mimeOf(path);
  return type === undefined ? headers : { ...headers, 'Content-Type': type };
}

/** Java's String.split: trailing empty pieces dropped. */
function javaSplit(text: string, separator: string): string[] {
  const pieces = text.split(separator);
  while (pieces.length > 0 && pieces.at(-1) === '') pieces.pop();
  return pieces;
}

type Asked = { first: number; last: number | undefined } | { suffix: number };

/** net::HttpUtil::ParseRangeHeader, one range only (the app's player never asks for more). */
function parseRange(range: string): Asked | undefined {
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(range);
  if (match === null || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') return { suffix: Number(match[2]) };
  const first = Number(match[1]);
  const last = match[2] === '' ? undefined : Number(match[2]);
  return last !== undefined && last < first ? undefined : { first, last };
}

/**
 * A ranged request: status 206 with the server's own Content-Range, written from the range's
 * text and the stream's `available()` (-1 when nothing opened), and the web view's cut of the
 * body: it skips to the first byte (a skip into nothing fails) and reads the range's length.
 */
function rangedAnswer(path: string, range: string, bytes: Buffer | undefined): Answer {
  const total = bytes === undefined ? -1 : bytes.length;
  const given = javaSplit(range.split('=')[1] ?? '', '-');
  const from = given[0] ?? '';
  const end = given.length > 1 ? Number.parseInt(given[1]!, 10) : total - 1;
  const headers = withType(
    {
      ...DEFAULT_HEADERS,
      'Accept-Ranges': 'bytes',
      'Content-Range': `bytes ${from}-${end}/${total}`,
    },
    path,
  );
  const asked = parseRange(range);
  if (asked === undefined) return { failed: true };
  if (bytes === undefined || bytes.length === 0) {
    return 'first' in asked && asked.first > 0
      ? { failed: true }
      : { status: 206, headers, body: Buffer.alloc(0) };
  }
  const size = bytes.length;
  const first = 'suffix' in asked ? size - Math.min(asked.suffix, size) : asked.first;
  const last = 'suffix' in asked ? size - 1 : Math.min(asked.last ?? size - 1, size - 1);
  if (first >= size || ('suffix' in asked && asked.suffix === 0)) return { failed: true };
  return { status: 206, headers, body: bytes.subarray(first, last + 1) };
}

/** getStatusCode: a stream whose `available()` is -1 (none opened) is 404, else the 200. */
const whole = (path: string, bytes: Buffer | undefined): Answer => ({
  status: bytes === undefined ? 404 : 200,
  headers: withType(DEFAULT_HEADERS, path),
  body: bytes ?? Buffer.alloc(0),
});

/**
 * handleLocalRequest for one request to the app's origin. `path` is the address's path as
 * Uri.getPath gives it (decoded), `rawPath` as written (content addresses keep their escapes).
 */
export function localAnswer(
  path: string,
  rawPath: string,
  range: string | undefined,
  open: { asset: Opener; file: Opener; content: Opener },
): Answer {
  // CapacitorHttp is off in this app: its proxy path is not served, and the request fails.
  if (path.startsWith('/_capacitor_http_interceptor_')) return { failed: true };
  const isFile = path.startsWith(FILE_START);
  const isContent = path.startsWith(CONTENT_START);
  const lastSegment = path.split('/').filter(Boolean).at(-1) ?? '';
  const isPage = !isFile && !isContent && (path === '/' || !lastSegment.includes('.'));
  const target = isPage ? '/index.html' : path;
  const stream = () =>
    isFile
      ? open.file(path.slice(FILE_START.length))
      : isContent
        ? open.content(`content:/${rawPath.slice(CONTENT_START.length)}`)
        : open.asset(target);
  if (range !== undefined) return rangedAnswer(path, range, stream());
  if (isFile || isContent) return whole(path, stream());
  if (path === '/cordova.js') {
    return {
      status: 200,
      headers: { ...DEFAULT_HEADERS, 'Content-Type': 'application/javascript' },
      body: Buffer.alloc(0),
    };
  }
  if (isPage) {
    const page = stream();
    return {
      status: page === undefined ? 404 : 200,
      headers: { ...DEFAULT_HEADERS, 'Content-Type': 'text/html' },
      body: page ?? Buffer.alloc(0),
    };
  }
  if (path.toLowerCase() === '/favicon.ico') {
    return { status: 200, headers: { 'Content-Type': 'image/png' }, body: Buffer.alloc(0) };
  }
  return whole(path, stream());
}

/** A FileInputStream on a path below `root`; a folder or a missing file opens nothing. */
function fileUnder(root: string, path: string): Buffer | undefined {
  const local = resolve(root, `.${path}`);
  const inside = relative(root, local);
  if (inside.startsWith('..') || !existsSync(local) || statSync(local).isDirectory()) {
    return undefined;
  }
  return readFileSync(local);
}

/** Answers every request to the app's origin: the build folder as the app's assets. */
export function localServer(store: DeviceStore, webDir: string) {
  const open = {
    asset: (path: string) => fileUnder(resolve(webDir), path),
    file: (path: string) => fileUnder(resolve(store.root), path),
    content: (uri: string) => {
      const local = store.contentFiles.get(uri);
      return local === undefined || !existsSync(local) ? undefined : readFileSync(local);
    },
  };
  return (route: Route): Promise<void> => {
    const request = route.request();
    const { pathname } = new URL(request.url());
    let path: string;
    try {
      path = decodeURIComponent(pathname);
    } catch {
      path = pathname;
    }
    const answer = localAnswer(path, pathname, request.headers().range, open);
    if ('failed' in answer) return route.abort('failed');
    return route.fulfill(answer);
  };
}

export const webDirectory = () =>
  join(process.cwd(), process.env.E2E_DEVICE_DIST ?? 'dist-e2e-device');
