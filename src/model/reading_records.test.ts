/*
 * Covers two kinds of reading record: materials sent as a list under "listaDocumento", and a
 * single content record. The material cases show the defaults and that one bad element makes the
 * whole read throw. The content cases give one wrongly typed value at a time.
 */
import { describe, expect, it } from 'vitest';
import { AdditionalMaterialTO } from './additional_material_to';
import { ContentTO } from './content_to';
import { JsonTypeError } from './json';
import fixture from './fixtures/documento_topico.json';

describe('AdditionalMaterialTO', () => {
  it('reads the list in order, with the defaults for absent values', () => {
    const list = AdditionalMaterialTO.getAdditionalMaterials(JSON.stringify(fixture));
    // Comparing whole arrays checks order and length as well; the second material shows the
    // defaults, an empty name and isPdf false.
    expect(list.map(({ id, name, isPdf }) => ({ id, name, isPdf }))).toEqual([
      { id: 8012, name: 'Apostila - Frações e proporções', isPdf: true },
      { id: 8013, name: '', isPdf: false },
    ]);
  });

  it.each([
    ['a material without "id"', { token: 't' }],
    ['a material with a null "id"', { id: null, token: 't' }],
    ['a material without "token"', { id: 1 }],
    ['a numeric "token"', { id: 1, token: 5 }],
    ['a textual "paginaInicial"', { id: 1, token: 't', paginaInicial: '1' }],
    ['a numeric "path"', { id: 1, token: 't', path: 3 }],
    ['a textual "pdf"', { id: 1, token: 't', pdf: 'true' }],
  ])('fails the whole list for %s', (_case, material) => {
    // A valid material comes first, so the throw proves that good elements are not returned
    // without the bad one.
    const text = JSON.stringify({ listaDocumento: [{ id: 2, token: 'ok' }, material] });
    expect(() => AdditionalMaterialTO.getAdditionalMaterials(text)).toThrow(JsonTypeError);
  });

  it('requires "listaDocumento"', () => {
    expect(() => AdditionalMaterialTO.getAdditionalMaterials('{}')).toThrow(JsonTypeError);
  });
});

describe('ContentTO', () => {
  it('keeps id, titulo and conteudo and checks tipoContent', () => {
    // A null tipoContent passes, whereas the number 2 in the table below is refused.
    const record = ContentTO.parse(
      JSON.stringify({ id: 8501, titulo: 'T', conteudo: '<p>x</p>', tipoContent: null }),
    );
    expect(record).toMatchObject({ id: 8501, titulo: 'T', conteudo: '<p>x</p>' });
  });

  it.each([{ id: '1' }, { titulo: 1 }, { conteudo: [] }, { tipoContent: 2 }])(
    'refuses %j',
    (json) => expect(() => ContentTO.fromJson(json)).toThrow(JsonTypeError),
  );
});
