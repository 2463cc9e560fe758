// The multipart/form-data body of an upload (RFC 7578), written without copying the file.
import type { DeviceFile } from './file_picker';

export interface FormField {
  name: string;
  value: string;
}

export interface FormFile {
  name: string;
  filename: string;
  contentType: string;
  /** Read only while the body is sent, never copied beforehand. */
  content: Blob | DeviceFile;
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

export function newBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return `----ixepFormBoundary${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** A quoted value of a part's header: quotes and line breaks escaped as forms do. */
function quoted(value: string): string {
  return `"${value.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

/** A text field's header lines, each ending in CRLF. */
export function fieldHead(name: string): string {
  return `Content-Disposition: form-data; name=${quoted(name)}\r\n`;
}

/** The file part's header lines, each ending in CRLF; the file name as given (UTF-8 on the wire). */
export function fileHead({ name, filename, contentType }: FormFile): string {
  return (
    `Content-Disposition: form-data; name=${quoted(name)}; filename=${quoted(filename)}\r\n` +
    `Content-Type: ${contentType}\r\n`
  );
}

/** A picked file's handle of the other build: a programming fault, never the student's. */
export const wrongHandle = () => new Error('o arquivo escolhido não é deste aparelho');

/** The whole body as a Blob made of pieces: the file's content is referenced, not copied. */
export function multipartBody({ boundary, fields, file }: MultipartRequest): Blob {
  if (!(file.content instanceof Blob)) throw wrongHandle();
  const head = fields
    .map(({ name, value }) => `--${boundary}\r\n${fieldHead(name)}\r\n${value}\r\n`)
    .join('');
  return new Blob([
    `${head}--${boundary}\r\n${fileHead(file)}\r\n`,
    file.content,
    `\r\n--${boundary}--\r\n`,
  ]);
}
