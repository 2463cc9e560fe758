import { CapacitorHttp } from '@capacitor/core';
import { ConnectionError } from './http';
import { multipartBody, quoted, type MultipartRequest } from './multipart_body';
import { isNativePlatform } from './runtime';

export {
  newBoundary,
  type FormField,
  type FormFile,
  type MultipartRequest,
} from './multipart_body';

export interface UploadAnswer {
  status: number;
  /** Empty where the transport does not give one (HTTP/2, the device). */
  reasonPhrase: string;
}

export interface MultipartClient {
  /** The largest file this transport can send without holding more than it can in memory. */
  readonly maxFileBytes: number;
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

export const browserMultipart: MultipartClient = {
  // The body streams from the picked file itself.
  maxFileBytes: Number.POSITIVE_INFINITY,
  async postMultipart(request) {
    const headers = Object.fromEntries(
      Object.entries(request.headers).filter(
        ([name]) => !BROWSER_FORBIDDEN.has(name.toLowerCase()),
      ),
    );
    try {
      const response = await fetch(request.url, {
        method: 'POST',
        headers,
        body: multipartBody(request),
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

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('leitura do arquivo falhou'));
    reader.readAsDataURL(blob);
  });
}

/**
 * The native layer writes a filename one byte per character: hand it the UTF-8 bytes, one
 * character each, so accented names arrive intact.
 */
function utf8AsBytes(text: string): string {
  return String.fromCharCode(...new TextEncoder().encode(text));
}

export const deviceMultipart: MultipartClient = {
  // The native layer takes the file as one base64 text: past this it would exhaust the web
  // view's memory.
  maxFileBytes: 32 * 1024 * 1024,
  async postMultipart({ url, headers, fields, file }) {
    try {
      // Read only now, for the native layer, which takes the file as base64.
      const value = await blobToBase64(file.content);
      const response = await CapacitorHttp.request({
        url,
        method: 'POST',
        headers,
        dataType: 'formData',
        data: [
          ...fields.map(({ name, value }) => ({ key: name, value, type: 'string' })),
          {
            key: file.name,
            value,
            type: 'base64File',
            fileName: utf8AsBytes(quoted(file.filename).slice(1, -1)),
            contentType: file.contentType,
          },
        ],
      });
      return { status: response.status, reasonPhrase: '' };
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
