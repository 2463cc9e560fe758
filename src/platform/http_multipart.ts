import { ExactHttp } from './exact_http_plugin';
import { ConnectionError } from './http';
import { ANSWER_MAX_BYTES, SEND_ANSWER_LIMIT_MS } from './limits';
import {
  fieldHead,
  fileHead,
  multipartBody,
  wrongHandle,
  type MultipartRequest,
} from './multipart_body';
import { isNativePlatform } from './runtime';

export {
  newBoundary,
  type FormField,
  type FormFile,
  type MultipartRequest,
} from './multipart_body';

export interface UploadAnswer {
  /** A redirect is not followed: its status, or 0 where the browser keeps it opaque. */
  status: number;
  /** Empty where the transport does not give one (HTTP/2). */
  reasonPhrase: string;
}

/** Both transports stream the file as they send it, so no size needs refusing. */
export interface MultipartClient {
  postMultipart(request: MultipartRequest): Promise<UploadAnswer>;
}

/**
 * Headers a browser refuses to let a page set. Dropped here rather than left to the browser
 * to drop silently; only the device build sends them.
 */
const BROWSER_FORBIDDEN = new Set([
  'cookie',
  'host',
  'user-agent',
  'accept-encoding',
  'connection',
]);

/**
 * A large file on a slow link takes far longer than a JSON answer, and no byte comes back
 * while it goes out: only the send's whole-answer limit ends an upload that hangs.
 */
const UPLOAD_TIME_LIMIT_MS = SEND_ANSWER_LIMIT_MS;

export const browserMultipart: MultipartClient = {
  async postMultipart(request) {
    const body = multipartBody(request);
    const headers = Object.fromEntries(
      Object.entries(request.headers).filter(
        ([name]) => !BROWSER_FORBIDDEN.has(name.toLowerCase()),
      ),
    );
    const limit = new AbortController();
    const timer = setTimeout(() => limit.abort(), UPLOAD_TIME_LIMIT_MS);
    try {
      const response = await fetch(request.url, {
        method: 'POST',
        headers,
        body,
        cache: 'no-store',
        credentials: 'omit',
        // A 307 would send the token and the file wherever it points; a 302 would turn the
        // upload into a GET that the platform takes for nothing: neither is followed.
        redirect: 'manual',
        signal: limit.signal,
      });
      // The answer's body is not read: only its status and reason phrase count.
      void response.body?.cancel().catch(() => undefined);
      return { status: response.status, reasonPhrase: response.statusText };
    } catch (error) {
      throw new ConnectionError(error);
    } finally {
      clearTimeout(timer);
    }
  },
};

// Our own transport writes the parts as given and reads the file from its address as it
// sends, so the bytes are those of the browser build and the file never enters the page. It
// follows no redirect: a 3xx comes back as the answer it is.
export const deviceMultipart: MultipartClient = {
  async postMultipart({ url, headers, boundary, fields, file }) {
    const content = file.content;
    if (content instanceof Blob) throw wrongHandle();
    try {
      const answer = await ExactHttp.request({
        method: 'POST',
        url,
        headers,
        multipart: {
          boundary,
          parts: [
            ...fields.map(({ name, value }) => ({ head: fieldHead(name), text: value })),
            { head: fileHead(file), fileUri: content.uri },
          ],
        },
        idleTimeoutMs: UPLOAD_TIME_LIMIT_MS,
        timeoutMs: UPLOAD_TIME_LIMIT_MS,
        maxBytes: ANSWER_MAX_BYTES,
      });
      return { status: answer.status, reasonPhrase: answer.reasonPhrase };
    } catch (error) {
      throw new ConnectionError(error);
    }
  },
};

let active: MultipartClient | undefined;

export function multipartHttp(): MultipartClient {
  return (active ??= isNativePlatform() ? deviceMultipart : browserMultipart);
}

/** Swaps the implementation (tests, tools). */
export function setMultipartHttp(client: MultipartClient): void {
  active = client;
}
