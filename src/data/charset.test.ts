/*
 * Pins how a Content-Type picks a charset and how a body is then decoded, including which bytes
 * make decoding fail. Bodies are built from raw byte values, since a string literal could not hold
 * broken UTF-8. Expected text is compared by character code where the exact byte mapping matters.
 */
import { FormatError } from '../model/json';
import { charsetOf, decodeBody } from './charset';

const bytes = (...values: number[]) => Uint8Array.from(values);
const UTF8_E_ACUTE = bytes(0xc3, 0xa9);

describe('charsetOf', () => {
  // Unknown names such as windows-1252 and utf-16 fall back to Latin-1, as does an empty value;
  // quotes, spaces and letter case around a known name make no difference.
  it.each([
    [undefined, 'iso-8859-1'],
    ['', 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['application/json; charset="UTF-8"', 'utf-8'],
    ['application/json; CHARSET = utf8', 'utf-8'],
    ['text/plain; format=flowed; charset=utf-8', 'utf-8'],
    ['text/plain; charset=ISO-8859-1', 'iso-8859-1'],
    ['text/plain; charset=latin1', 'iso-8859-1'],
    ['text/plain; charset=US-ASCII', 'us-ascii'],
    ['text/plain; charset="ascii"', 'us-ascii'],
    ['text/plain; charset=windows-1252', 'iso-8859-1'],
    ['text/plain; charset=utf-16', 'iso-8859-1'],
    ['text/plain; charset=', 'iso-8859-1'],
  ])('%j → %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  it('reads valid UTF-8', () => {
    const body = new TextEncoder().encode('{"nome":"Gestão – ação"}');
    expect(decodeBody(body, 'application/json; charset=utf-8')).toBe('{"nome":"Gestão – ação"}');
  });

  it.each([
    ['a broken sequence', bytes(0x61, 0xc3, 0x28)],
    ['a truncated sequence', bytes(0x61, 0xe2, 0x82)],
    ['a byte never valid in UTF-8', bytes(0xff)],
    ['Latin-1 "é"', bytes(0x63, 0x61, 0x66, 0xe9)],
  ])('fails UTF-8 with %s', (_case, body) => {
    // 0xC3 needs a continuation byte, which 0x28 is not; 0xE2 0x82 lacks its third byte; 0xE9
    // opens a three-byte sequence that the body ends.
    expect(() => decodeBody(body, 'application/json; charset=utf-8')).toThrow(FormatError);
  });

  it('reads Latin-1 byte for byte, 0x80-0x9F included (not windows-1252)', () => {
    const c1 = Array.from({ length: 0x20 }, (_, i) => 0x80 + i);
    const text = decodeBody(bytes(...c1, 0xe9, 0xff), 'text/plain; charset=iso-8859-1');
    expect([...text].map((char) => char.charCodeAt(0))).toEqual([...c1, 0xe9, 0xff]);
    expect(text).not.toContain('€');
  });

  it('reads a Latin-1 body longer than one decoding chunk without losing or repeating bytes', () => {
    // 20,000 bytes span three chunks of 8192, 8192 and 3616. The pattern repeats every 256 bytes,
    // so a whole lost chunk would leave it in step and show in the length.
    const body = Uint8Array.from({ length: 20_000 }, (_, i) => (i * 7) % 256);
    const text = decodeBody(body, 'text/plain; charset=latin1');
    expect(text).toHaveLength(body.length);
    expect(Array.from(text, (char) => char.charCodeAt(0))).toEqual(Array.from(body));
  });

  it('reads US-ASCII and fails on a byte above 0x7F, naming its position', () => {
    expect(decodeBody(bytes(0x7b, 0x7d), 'application/json; charset=us-ascii')).toBe('{}');
    expect(() => decodeBody(bytes(0x41, 0x42, 0x80), 'text/plain; charset=us-ascii')).toThrow(
      new FormatError('Resposta do servidor com byte inválido em US-ASCII na posição 2'),
    );
  });

  it.each([undefined, 'application/json', 'application/json; charset=x-unknown'])(
    'reads UTF-8 "é" as two Latin-1 characters when the Content-Type is %j',
    (contentType) => {
      // 0xC3 and 0xA9 are one character in UTF-8 but "Ã" and "©" in Latin-1.
      expect(decodeBody(UTF8_E_ACUTE, contentType)).toBe('Ã©');
    },
  );
});
