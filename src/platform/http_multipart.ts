import { ExactHttp } from './exact_http_plugin';
import { ConnectionError } from './http';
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
 * Our transport limits only the whole exchange, and a large file on a slow link takes far
 * longer than a JSON answer; this still ends an upload that hangs.
 */
const UPLOAD_TIME_LIMIT_MS = 10 * 60_000;

export const browserMultipart: MultipartClient = {
  async postMultipart(request) {
    const body = multipartBody(request);
    const headers = Object.fromEntries(
      Object.entries(request.headers).filter(
        ([name]) => !BROWSER_FORBIDDEN.has(name.toLowerCase()),
      ),
    );
    try {
      const response = await fetch(request.url, {
        method: 'POST',
        headers,
        body,
        cache: 'no-store',
        credentials: 'omit',
      });
      // The answer's body is not read: only its status and reason phrase count.
      void response.body?.cancel();
      return { status: response.status, reasonPhrase: response.statusText };
    } catch (error) {
      throw new ConnectionError(error);
    }
  },
};

// Our own transport writes the parts as given and reads the file from its address as it
// sends, so the bytes are those of the browser build and the file never enters the page.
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
        maxBytes: 64 * 1024 * 1024,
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
