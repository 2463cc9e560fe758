/*
 * Checks which texts count as decimal numbers and how a tenant key becomes a base address. The
 * expected addresses need a run whose build settings give http and localhost:8787, because
 * createURL reads the settings validated on import.
 */
import { createURL, InvalidTenantError, isNumeric } from './system_util';

describe('isNumeric', () => {
  it.each([
    ['0', true],
    ['42', true],
    ['38491720669', true],
    [' 12 ', true],
    ['-7', true],
    ['+1.5e3', true],
    ['-12.5E-3', true],
    ['.5', true],
    ['5.', true],
    ['NaN', true],
    ['Infinity', true],
    ['-Infinity', true],
    ['1e', false],
    ['e5', false],
    ['.', false],
    ['', false],
    ['   ', false],
    ['384.917.206-69', false],
    ['ana@ixep.com.br', false],
    ['12a', false],
    ['1 2', false],
    ['1,5', false],
    ['0x10', false],
    ['infinity', false],
  ])('%j → %s', (text, numeric) => {
    expect(isNumeric(text)).toBe(numeric);
  });

  it('decides a very long input at once (a backtracking pattern takes minutes to refuse it)', () => {
    const digits = '1'.repeat(200_000);
    expect(isNumeric(digits)).toBe(true);
    expect(isNumeric(`${digits}x`)).toBe(false);
    // Everything before the bare e is a valid number, so the pattern fails only after reading
    // 400,000 digits.
    expect(isNumeric(`${digits}.${digits}e`)).toBe(false);
  });
});

describe('createURL', () => {
  it('is the scheme, the tenant key, a dot and the service domain, with nothing after it', () => {
    expect(createURL('ixep')).toBe('http://ixep.localhost:8787');
    expect(createURL('lunadesk') + '/mobile/curso/lista').toBe(
      'http://lunadesk.localhost:8787/mobile/curso/lista',
    );
  });

  it('writes a key typed in capitals as the same, lower-case host', () => {
    expect(createURL('IXEP')).toBe('http://ixep.localhost:8787');
    expect(createURL('Ixep-2')).toBe('http://ixep-2.localhost:8787');
  });

  // Anything but one host label would change which host the request reaches.
  it.each([
    'ix.ep',
    'evil.com/x',
    'ix/ep',
    'ix ep',
    '\u212Axep',
    'ixép',
    '',
    'ixep:80',
    'ixep@evil',
    '-ixep',
  ])('rejects the institution %j', (key) => {
    // The escaped character in the list is the Kelvin sign, which a plain toLowerCase would turn
    // into an ordinary k. Because createURL lowers only A to Z, it stays foreign and is refused.
    expect(() => createURL(key)).toThrow(InvalidTenantError);
    expect(() => createURL(key)).toThrow(`Instituição inválida: ${JSON.stringify(key)}`);
  });
});
