/*
 * Checks that a video record may lack its addresses, that a field of the wrong type fails with a
 * named type error, and that the player kinds print as type and name.
 */
import { JsonTypeError } from './json';
import { TypeStreamVideo, VideoTO } from './video_to';

describe('VideoTO.fromJson', () => {
  it('reads an object with only a name, every address empty', () => {
    // toEqual treats an undefined property like a missing one, so the unset addresses match either
    // way.
    expect({ ...VideoTO.fromJson({ nome: 'Frações equivalentes' }) }).toEqual({
      url: undefined,
      url2: undefined,
      url3: undefined,
      pathArquivo: undefined,
      disciplina: undefined,
      nome: 'Frações equivalentes',
    });
  });

  it.each([
    [{ url: 7 }, '"url" deveria ser um texto, mas veio um número inteiro'],
    [{ nome: ['a'] }, '"nome" deveria ser um texto'],
    // Not kept, still checked.
    [{ senha: 1234 }, '"senha" deveria ser um texto'],
  ])('fails %j with a type error', (json, message) => {
    expect(() => VideoTO.fromJson(json)).toThrow(JsonTypeError);
    expect(() => VideoTO.fromJson(json)).toThrow(message);
  });
});

describe('TypeStreamVideo', () => {
  it('writes each value as its type and name', () => {
    // String calls each value's own toString, which adds the type name in front.
    expect(
      [TypeStreamVideo.youTube, TypeStreamVideo.vimeo, TypeStreamVideo.video].map(String),
    ).toEqual(['TypeStreamVideo.youTube', 'TypeStreamVideo.vimeo', 'TypeStreamVideo.video']);
  });
});
