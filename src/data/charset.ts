/*
 * Turns a response body into text by the charset its Content-Type names. charsetOf reduces the
 * many aliases to three charsets, and decodeBody branches on the result: UTF-8 and US-ASCII reject
 * invalid bytes, while Latin-1 accepts every byte.
 */
import { FormatError } from '../model/json';

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const CHARSET_NAMES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/** The charset a Content-Type names; Latin-1 when it names none or an unknown one. */
export function charsetOf(contentType: string | undefined): Charset {
  // slice(1) drops the media type, so a missing header or one without parameters leaves nothing to
  // loop over. The first charset parameter decides.
  for (const parameter of (contentType ?? '').split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name?.trim().toLowerCase() !== 'charset') continue;
    const value = rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return CHARSET_NAMES[value] ?? 'iso-8859-1';
  }
  return 'iso-8859-1';
}

// WHATWG's "latin1" label is windows-1252, which differs at 0x80-0x9F: decode by hand.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // Each byte becomes one call argument, and engines limit how many a call takes; hence the
  // chunks.
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

/** Turns the body into text by the answer's charset; invalid bytes fail with a FormatError. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === 'utf-8') {
    try {
      // Without `fatal` the decoder would put U+FFFD in place of broken sequences instead of
      // throwing.
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (error) {
      throw new FormatError('Resposta do servidor com bytes inválidos em UTF-8', error);
    }
  }
  if (charset === 'us-ascii') {
    const invalid = bytes.findIndex((byte) => byte > 0x7f);
    if (invalid >= 0) {
      throw new FormatError(
        `Resposta do servidor com byte inválido em US-ASCII na posição ${invalid}`,
      );
    }
  }
  // US-ASCII ends here too: once bytes above 0x7F are ruled out, both charsets map alike.
  return decodeLatin1(bytes);
}
