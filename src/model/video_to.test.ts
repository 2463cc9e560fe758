import { JsonTypeError } from './json';
import { TypeStreamVideo, typeStreamVideoText, VideoTO } from './video_to';
import video from './fixtures/video.json';

describe('VideoTO.fromJson', () => {
  it('keeps the addresses and names, and checks the keys it drops', () => {
    expect({ ...VideoTO.fromJson(video) }).toEqual({
      url: 'https://ixep.localhost:8787/videos/aula-a.mp4',
      url2: 'https://ixep.localhost:8787/videos/aula-b.mp4',
      url3: undefined,
      pathArquivo: undefined,
      disciplina: 'Matemática',
      nome: 'Frações - Aula 1',
    });
    expect(() => VideoTO.fromJson({ ...video, tipoDescricao: 3 })).toThrow(JsonTypeError);
  });

  it('reads an object with only "nome" as empty addresses, and refuses a number for "url"', () => {
    const record = VideoTO.fromJson({ nome: 'Aula' });
    expect([record.url, record.url2, record.url3, record.pathArquivo]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(() => VideoTO.fromJson({ url: 12 })).toThrow(JsonTypeError);
    expect(() => VideoTO.fromJson([])).toThrow(JsonTypeError);
  });

  it('names the player kinds in their text form', () => {
    expect(typeStreamVideoText(TypeStreamVideo.youTube)).toBe('TypeStreamVideo.youTube');
  });
});
