import { CapacitorHttp } from '@capacitor/core';
import { ConnectionError } from './http';
import { isNativePlatform } from './runtime';

export interface FormField {
  name: string;
  value: string;
}

export interface FormFile {
  name: string;
  filename: string;
  contentType: string;
  /** Read only while the body is sent, never copied beforehand. */
  content: Blob;
}

export interface MultipartRequest {
  url: string;
  /** The separator of the body's parts; the caller names it in the Content-Type header too. */
  boundary: string;
  /** In the order they go out. */
  headers: Record<string, string>;
  /** The text fields, in order, then the one file part. */
  fields: FormField[];
  file: FormFile;
}

export interface UploadAnswer {
  status: number;
  /** Empty where the transport does not give one (HTTP/2, the device). */
  reasonPhrase: string;
}

export interface MultipartClient {
  postMultipart(request: MultipartRequest): Promise<UploadAnswer>;
}

export function newBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return `----ixepFormBoundary${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** A quoted value of a part's header: quotes and line breaks escaped as forms do. */
function quoted(value: string): string {
  return `"${value.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

function fileHeader({ name, filename, contentType }: FormFile): string {
  return (
    `Content-Disposition: form-data; name=${quoted(name)}; filename=${quoted(filename)}\r\n` +
    `Content-Type: ${contentType}\r\n`
  );
}

/** The whole body as a Blob made of pieces: the file's content is referenced, not copied. */
export function multipartBody({ boundary, fields, file }: MultipartRequest): Blob {
  const head = fields
    .map(
      ({ name, value }) =>
        `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n\r\n${value}\r\n`,
    )
    .join('');
  return new Blob([
    `${head}--${boundary}\r\n${fileHeader(file)}\r\n`,
    file.content,
    `\r\n--${boundary}--\r\n`,
  ]);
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
