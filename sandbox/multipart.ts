// A strict reader of multipart/form-data bodies (RFC 7578), enough for the file upload.
import { SandboxError } from './errors';

/**
 * `content` is a view into the request body, not a copy, so changing one changes the other.
 */
export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  content: Buffer;
}

const refused = (what: string) => new SandboxError(400, `Formulário multipart inválido: ${what}.`);

/**
 * The boundary may be quoted or bare, and just one of the two groups matches.
 */
export function boundaryOf(contentType: string | undefined): string {
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw refused('Content-Type sem boundary');
  return boundary;
}

/**
 * Undoes just the three escapes that form encoding uses in names; a "%20" stays as it is.
 */
const unescape = (value: string) =>
  value.replace(/%22/g, '"').replace(/%0D/gi, '\r').replace(/%0A/gi, '\n');

/**
 * The semicolon before the key keeps a search for `name` from matching inside `filename`.
 */
function parameter(disposition: string, key: string): string | undefined {
  const match = new RegExp(`;\\s*${key}="([^"]*)"`, 'i').exec(disposition);
  return match?.[1] === undefined ? undefined : unescape(match[1]);
}

function readPart(raw: Buffer): FormPart {
  const end = raw.indexOf('\r\n\r\n');
  if (end < 0) throw refused('parte sem cabeçalhos');
  const headers = new Map<string, string>();
  for (const line of raw.subarray(0, end).toString('utf8').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 0) throw refused(`cabeçalho mal escrito "${line}"`);
    // Lower-cased names make the lookups ignore case; a repeated header keeps its last value.
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  const disposition = headers.get('content-disposition') ?? '';
  const name = parameter(disposition, 'name');
  if (!/^form-data\s*;/i.test(disposition) || name === undefined) {
    throw refused('parte sem Content-Disposition form-data com nome');
  }
  return {
    name,
    filename: parameter(disposition, 'filename'),
    contentType: headers.get('content-type'),
    content: raw.subarray(end + 4),
  };
}

export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  // The line break before a boundary belongs to the delimiter, so it is not part of the content.
  const between = Buffer.from(`\r\n--${boundary}`);
  if (body.indexOf(delimiter) !== 0) throw refused('o corpo não começa pelo boundary');
  const parts: FormPart[] = [];
  let position = delimiter.length;
  for (;;) {
    // `position` sits just after a boundary: "--" ends the form, a line break opens a part. With
    // boundary "X" it starts at 3 and the first part at 5.
    const after = body.subarray(position, position + 2).toString('latin1');
    if (after === '--') return parts;
    if (after !== '\r\n') throw refused('boundary sem quebra de linha');
    const next = body.indexOf(between, position + 2);
    if (next < 0) throw refused('o corpo não termina pelo boundary final');
    parts.push(readPart(body.subarray(position + 2, next)));
    position = next + between.length;
  }
}
