import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * Our own native transport (android/: ExactHttpPlugin around the plain-Java ExactTransfer).
 * Capacitor's native HTTP decodes and parses JSON-typed answers before the app sees them; this
 * one hands back the answer's bytes untouched, with the reason phrase, and streams downloads
 * into files with progress and the real status.
 *
 * Calls reject with one of these codes (`error.code`):
 * - "CONNECTION": the host could not be reached, or the connection failed or dropped before
 *   the whole answer arrived (a `download` cut once its answer began also gives `error.data`,
 *   an `ExactCut`);
 * - "TIMEOUT": a time limit passed: no byte for `idleTimeoutMs` (the headers included), or
 *   the whole transfer not done within `timeoutMs` even while bytes keep coming;
 * - "FILE": a file could not be read (an upload part) or written (a download);
 * - "CANCELLED": `cancel` stopped the download (what arrived stays in the file, as for a cut);
 * - "REFUSED": the phone's network security refused the address (clear text): trying again
 *   cannot help;
 * - "BAD_REQUEST": the options are not of this form.
 * Every call settles, whatever goes wrong on the native side.
 */
export interface ExactHttpPlugin {
  request(options: ExactRequest): Promise<ExactAnswer>;
  download(options: ExactDownload): Promise<ExactDownloadResult>;
  /** Stops the running download of that id at once; resolves also when none runs. */
  cancel(options: { id: string }): Promise<void>;
  /** The bytes still free to the app where that directory lives. */
  freeSpace(options: { directory: 'DATA' | 'CACHE' }): Promise<{ bytes: number }>;
  addListener(
    eventName: 'progress',
    listener: (event: ExactProgress) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * One part of a multipart/form-data body. `head` is the part's header lines, each ending in
 * CRLF (e.g. `Content-Disposition: form-data; name="x"\r\n`). The part goes out as
 * "--" + boundary + CRLF + head + CRLF + content + CRLF; after the last part,
 * "--" + boundary + "--" + CRLF.
 */
export type ExactPart =
  | { head: string; text: string }
  /** A file read as it is sent: a file:// or content:// address on the device. */
  | { head: string; fileUri: string };

export interface ExactRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Sent as given, none filtered or added but what HTTP itself needs (Content-Length). */
  headers: Record<string, string>;
  /** A text body, sent as UTF-8. At most one of text and multipart. */
  text?: string;
  multipart?: { boundary: string; parts: ExactPart[] };
  /** Fails with "TIMEOUT" when no byte arrives for this long, while the headers come too. */
  idleTimeoutMs: number;
  /** Fails with "TIMEOUT" when the whole answer has not arrived by then, bytes coming or not. */
  timeoutMs: number;
  /** A body longer than this fails with "CONNECTION", and is read no further. */
  maxBytes: number;
}
// A request never follows a redirect: a 3xx answer comes back as it is. A download follows
// them, as a browser would for a media address; to another origin it carries the headers on but
// Authorization, Cookie, Proxy-Authorization and Host (so Range and If-Range reach a CDN).

export interface ExactAnswer {
  status: number;
  /** As the server sent it; "" when it sent none. */
  reasonPhrase: string;
  /** Names as the server sent them; a repeated header's values joined with ", ". */
  headers: Record<string, string>;
  /** The body's bytes, untouched, as base64. */
  body: string;
}

export interface ExactDownload {
  /** Names this transfer's progress events. */
  id: string;
  url: string;
  headers: Record<string, string>;
  directory: 'DATA' | 'CACHE';
  /**
   * Relative to the directory; created or replaced, whatever the status (but see `append`). A
   * transfer cut once its answer began leaves the bytes that arrived in it.
   */
  path: string;
  /**
   * When true, a 206 is appended to the existing file only when it continues it exactly: its
   * Content-Range starts at the file's length and runs to the end of a known total, its length
   * agrees with that range, and its validator (ETag, else Last-Modified) equals the request's
   * If-Range. Any other 206 drops the file and the download starts over once, by itself,
   * without Range and If-Range. A 206 appended but not ending at the total fails as "CONNECTION"
   * (a cut). Any other answer replaces the file. Progress then counts the file's bytes and the
   * file's length to be.
   */
  append?: boolean;
  /**
   * Fails with "TIMEOUT" when no byte arrives for this many milliseconds, and when the headers
   * have not all arrived by then.
   */
  idleTimeoutMs: number;
  /** Fails with "TIMEOUT" when the whole transfer has not ended by then. */
  timeoutMs?: number;
  /** A body longer than this, or than its declared length, fails with "CONNECTION". */
  maxBytes?: number;
}

export interface ExactDownloadResult {
  status: number;
  reasonPhrase: string;
  headers: Record<string, string>;
  /** Bytes of this answer written to the file. */
  bytes: number;
}

/** What a download cut once its answer began had received: its `error.data`. */
export interface ExactCut {
  status: number;
  reasonPhrase: string;
  headers: Record<string, string>;
  /** Bytes of this answer written to the file before the cut. */
  bytes: number;
}

export interface ExactProgress {
  id: string;
  /** Bytes received so far (with `append` on a 206, bytes in the file so far). */
  bytes: number;
  /** The declared length (with `append` on a 206, plus the file's earlier bytes), -1 when the server gave none. */
  contentLength: number;
}

export const ExactHttp = registerPlugin<ExactHttpPlugin>('ExactHttp');
