/*
 * Checks that readStreamVideoArgs turns loosely typed route arguments into a complete record,
 * first with nearly everything missing and then with good and wrong types mixed.
 */
import { TopicoTO } from '../../../model/topico_to';
import { TypeStreamVideo, VideoTO } from '../../../model/video_to';
import { readStreamVideoArgs } from './stream_video_args';

describe('readStreamVideoArgs', () => {
  it('gives every missing argument its default', () => {
    const topics = [new TopicoTO({ id: 100 })];
    expect(readStreamVideoArgs({ listaTopico: topics })).toEqual({
      listaTopico: topics,
      idContrato: -1,
      tituloMidia: '',
      tipo: '',
      idCurso: -1,
      idVideo: -1,
      tituloTopico: ' ',
      typeStreamVideo: TypeStreamVideo.video,
      videoTO: undefined,
    });
  });

  it('keeps values of the right type and treats wrong types as missing', () => {
    const video = new VideoTO();
    const args = readStreamVideoArgs({
      listaTopico: 'x',
      idContrato: 5,
      idCurso: '77',
      idVideo: 7001.5,
      tituloTopico: '',
      typeStreamVideo: TypeStreamVideo.youTube,
      videoTO: video,
    });
    // '77' is a string and 7001.5 is not an integer, so both ids become -1, while the empty
    // tituloTopico is a valid string and stays empty instead of turning into the single space.
    expect(args).toMatchObject({
      listaTopico: [],
      idContrato: 5,
      idCurso: -1,
      idVideo: -1,
      tituloTopico: '',
      typeStreamVideo: TypeStreamVideo.youTube,
    });
    expect(args.videoTO).toBe(video);
    // A plain string is no TypeStreamVideo instance, whatever it spells.
    expect(readStreamVideoArgs({ typeStreamVideo: 'youTube ' }).typeStreamVideo).toBe(
      TypeStreamVideo.video,
    );
  });
});
