/*
 * Pins the exact text of the document address, the inputs for which none is formed, the token-free
 * cache key and the wording of download progress. The address cases share one session, so the
 * expected strings differ only by what the route arguments change.
 */
import { describe, expect, it } from 'vitest';
import { createURL } from '../../config/system_util';
import { LoginTO } from '../../model/login_to';
import { progressText } from '../../widgets/pdf_viewer/progress';
import { documentCacheKey, pegaUrl } from './pdf_address';

const session = Object.assign(new LoginTO(), { idPessoa: 42, token: 'tk.9', nomeImagem: 'ixep' });
const base = `${createURL('ixep')}/mobile/documento?idAluno=42`;

describe('pegaUrl', () => {
  it.each([
    [
      { idDocumento: '123', idContrato: 7, idCurso: 9, tipo: 'P' },
      `${base}&idDocumento=123&token=tk.9&idContrato=7&idCurso=9&tipo=P`,
    ],
    [
      { idDocumento: '123' },
      `${base}&idDocumento=123&token=tk.9&idContrato=null&idCurso=null&tipo=`,
    ],
    [
      { idDocumento: '0012', tipo: 'a b&c' },
      `${base}&idDocumento=12&token=tk.9&idContrato=null&idCurso=null&tipo=a b&c`,
    ],
  ])('forms %j', (args, address) => {
    // Compared as plain text, so parameter order counts and the space and ampersand of "a b&c"
    // must stay unescaped. The id "0012" comes out as 12 because it passes through wholeNumber.
    expect(pegaUrl(args, session)).toBe(address);
  });

  it.each(['null', '12abc', '', ' 12', '1.5', undefined])(
    'forms nothing for idDocumento %j',
    (id) => {
      expect(pegaUrl({ idDocumento: id }, session)).toBeUndefined();
    },
  );

  it('forms nothing without the session tenant', () => {
    const noTenant = Object.assign(new LoginTO(), { idPessoa: 42, token: 't' });
    expect(pegaUrl({ idDocumento: '1' }, noTenant)).toBeUndefined();
  });

  it('keys the cache without the token, so a renewed token still hits it', () => {
    const first = pegaUrl({ idDocumento: '5', idCurso: 9 }, session)!;
    const renewed = pegaUrl({ idDocumento: '5', idCurso: 9 }, {
      ...session,
      token: 'novo',
    } as LoginTO)!;
    expect(documentCacheKey(first)).toBe(documentCacheKey(renewed));
    expect(documentCacheKey(first)).not.toContain('tk.9');
    expect(documentCacheKey(first)).toContain('idDocumento=5');
  });
});

describe('progressText', () => {
  it.each([
    [2_000, 8_000, '25.0 %'],
    [0, 8_000, '0.0 %'],
    [8_000, 8_000, '100.0 %'],
    [1, 3, '33.0 %'],
    [5, 1_000, '1.0 %'],
    [500, undefined, '0.0 %'],
  ])('%d of %s bytes reads %s', (loaded, total, text) => {
    // The share is rounded to a whole percent before the decimal is added: 1 of 3 reads 33.0, and
    // 5 of 1000, half a percent, reads 1.0. An unknown total reads 0.0.
    expect(progressText(loaded, total)).toBe(text);
  });
});
