/*
 * Checks how one lesson is read from JSON: which id, media detail and duration it ends up with,
 * which nested records are kept, and which malformed input is refused. Cases go through a small
 * helper that merges their fields over a valid lesson, so a row states only what differs. One
 * table pins the order of the fallbacks, the other pins the error class together with its
 * Portuguese text.
 */
import { JsonTypeError } from './json';
import { TopicoVideoTO } from './topico_video_to';

/**
 * The case's fields are spread last, so they replace the defaults, and an explicit undefined
 * blanks a required one.
 */
const lesson = (fields: Record<string, unknown>) =>
  TopicoVideoTO.fromJson({
    id: 1,
    idTopico: 20,
    titulo: 'Aula',
    tipoMidia: 'V',
    ...fields,
  } as never);

const avaliacao = {
  id: 9001,
  nome: 'Prova do módulo 1',
  tipo: 'O',
  tempoLiberar: 30,
  tipoDescricao: 'Prova online',
  quantidadeEnvios: 0,
  valorNotaAprovacao: 6.5,
  valorNotaMaxima: 10,
};

describe('TopicoVideoTO.fromJson', () => {
  // Each row ends with the expected idVideo, tipoMidiaDetalhe and timeVideo. The search for an id
  // stops at the first attached object present, even if that object has no id, so a video holding
  // only a name gives undefined.
  it.each([
    ['"idVideo" wins over attached objects', { idVideo: 3, documentoTO: { id: 7 } }, 3, '', ''],
    [
      'documents are looked at before videos',
      { documentoTO: { id: 7 }, videoTO: { id: 9, tipo: 'Y', duracaoFormatadoExtenso: '3 min' } },
      7,
      'Y',
      '3 min',
    ],
    ['a null document is skipped', { documentoTO: null, avaliacaoTO: avaliacao }, 9001, '', ''],
    ['a forum comes last', { forumTO: { id: 44 } }, 44, '', ''],
    ['an attached object without "id"', { videoTO: { nome: 'x' } }, undefined, '', ''],
    ['nothing attached', {}, undefined, '', ''],
    [
      '"tipoMidiaDetalhe" wins',
      { tipoMidiaDetalhe: 'U', videoTO: { tipo: 'Y' } },
      undefined,
      'U',
      '',
    ],
    ['a video with "tipo" null', { videoTO: { id: 5, tipo: null } }, 5, '', ''],
  ])('%s', (_case, fields, idVideo, detail, time) => {
    const read = lesson(fields);
    expect([read.idVideo, read.tipoMidiaDetalhe, read.timeVideo]).toEqual([idVideo, detail, time]);
  });

  it('keeps the activity and the video records', () => {
    const read = lesson({ tipoMidia: 'A', avaliacaoTO: { ...avaliacao, descricao: null } });
    expect(read.avaliacaoTO).toMatchObject({ id: 9001, tipo: 'O', tempoLiberar: 30 });
    expect(read.videoTO).toBeUndefined();
    expect(lesson({ videoTO: { nome: 'Frações' } }).videoTO?.nome).toBe('Frações');
  });

  it('accepts an empty title', () => {
    expect(lesson({ titulo: '' }).titulo).toBe('');
  });

  // The lesson's "tempoLiberar" is checked when read but not kept, so a wrong type there still
  // fails the whole lesson.
  it.each([
    ['no "titulo"', { titulo: undefined }, '"titulo" deveria ser um texto, mas veio undefined'],
    ['"titulo" null', { titulo: null }, '"titulo" deveria ser um texto, mas veio null'],
    ['no "tipoMidia"', { tipoMidia: undefined }, '"tipoMidia" deveria ser um texto'],
    ['"idVideo" as text', { idVideo: '7001' }, '"idVideo" deveria ser um número inteiro'],
    ['"tempoLiberar" as text', { tempoLiberar: '10' }, '"tempoLiberar" deveria ser'],
    ['a video that is a text', { videoTO: 'x' }, '"videoTO" deveria ser um objeto'],
    ['a video "url" as number', { videoTO: { url: 1 } }, '"url" deveria ser um texto'],
    [
      'an activity without "valorNotaMaxima"',
      { avaliacaoTO: { ...avaliacao, valorNotaMaxima: undefined } },
      '"valorNotaMaxima" deveria ser um número',
    ],
    [
      'an activity with "valorNotaAprovacao" as text',
      { avaliacaoTO: { ...avaliacao, valorNotaAprovacao: '6' } },
      '"valorNotaAprovacao" deveria ser um número',
    ],
    [
      'an activity without "quantidadeEnvios"',
      { avaliacaoTO: { ...avaliacao, quantidadeEnvios: null } },
      '"quantidadeEnvios" deveria ser um número inteiro',
    ],
  ])('fails on %s', (_case, fields, message) => {
    // A text given to toThrow only has to occur in the message, so a row may quote just part of
    // it.
    expect(() => lesson(fields)).toThrow(JsonTypeError);
    expect(() => lesson(fields)).toThrow(message);
  });
});
