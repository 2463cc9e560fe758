/*
 * Checks the list readers for doubts, notes, notices, classes, documents and favourites against
 * small hand-made answers. The first group covers what may be absent and which default or renamed
 * field results; the second covers what must be there, where one bad element fails the whole list.
 * The sample records are complete, and the cases copy them with one or two keys removed or
 * replaced, so a failure can be tied to the key that was changed.
 */
import { describe, expect, it } from 'vitest';
import { AgendaTO } from './agenda_to';
import { AvisoTO } from './aviso_to';
import { BlocoNotaTO } from './bloco_nota_to';
import { DocumentoTO } from './documento_to';
import { DuvidaTO } from './duvida_to';
import { FavoriteTO } from './favorite_to';
import { FormatError, JsonTypeError } from './json';

/**
 * Builds an answer body with the items under the given key. JSON.stringify drops keys set to
 * undefined, so such a key is missing from the text.
 */
const list = (key: string, ...items: unknown[]) => JSON.stringify({ [key]: items });
/**
 * Copies a record's own fields into a plain object, leaving out anything that lives on the
 * prototype.
 */
const fields = (record: object) => ({ ...record });

/**
 * The 0 in tempo counts as a present value: a required number may be zero, but not missing.
 */
const NOTA = {
  id: 1,
  idProduto: 501,
  titulo: '',
  descricao: 'Revisar frações',
  tempo: 0,
  idAlunoMensalidade: 9001,
  dataAlteracaoString: '12/03/2026 10:15',
};
const DOCUMENTO = {
  id: 8001,
  nome: 'Apostila 1',
  professor: 'Marta Reis',
  disciplina: 'Matemática',
  tipoCurso: '1',
  visto: 'N',
  idCurso: 501,
  tipo: 'D',
  idAlunoMensalidade: 9001,
};
/**
 * "idCurso" and "idAlunoMensalidade" may be left out of a favourite, though a document requires
 * both.
 */
const FAVORITO = {
  id: 3,
  idVideo: 7003,
  idTopico: 120,
  titulo: 'Frações',
  tipoMidia: 'FV',
  nomeCurso: 'Matemática Básica',
  idCurso: 501,
  idAlunoMensalidade: 9001,
};
const AGENDA = {
  data: '23/03/2026',
  horario: '19:00',
  nomeProfessor: 'Marta',
  nomeDisciplina: 'Física',
};

/**
 * Returns a copy, so the shared sample keeps the key for the other cases.
 */
const without = (record: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(record).filter(([k]) => k !== key));

describe('readers with defaults', () => {
  it('fills the defaults of a doubt whose optional keys are missing or null', () => {
    // A null titulo and the keys left out must end in the same kind of default; id is the one key
    // this doubt needs.
    const [doubt] = DuvidaTO.getDuvidas(list('listaDuvida', { id: 4, titulo: null }));
    expect(fields(doubt!)).toEqual({
      id: 4,
      titulo: 'Sem titulo.',
      cursoDisciplina: '',
      descricao: 'Sem descrição',
      dataCriacao: '',
      respondido: false,
      dataResposta: '',
      resposta: 'Sua pergunta ainda não foi respondida.',
    });
  });

  it('reads one doubt that is not wrapped in a list', () => {
    const doubt = DuvidaTO.fromText(
      JSON.stringify({ id: 9, titulo: 'Prazo', respondido: true, resposta: '<p>Sim</p>' }),
    );
    expect([doubt.id, doubt.respondido, doubt.resposta]).toEqual([9, true, '<p>Sim</p>']);
  });

  it('fills the defaults of a note and of a notice', () => {
    // One default is reached through null and the other through a missing key, since undefined
    // does not survive JSON.stringify.
    const [nota] = BlocoNotaTO.getNotas(
      list('listaBlocoNota', { ...NOTA, titulo: null, descricao: undefined }),
    );
    expect([nota!.title, nota!.description, nota!.data]).toEqual([
      'Titulo vazio.',
      'Sem descrição.',
      '12/03/2026 10:15',
    ]);
    // A notice has no required key, so even an empty object gives a record; its id stays undefined
    // because it has no default.
    expect(fields(AvisoTO.fromText('{}'))).toEqual({
      id: undefined,
      titulo: '',
      descricao: 'Sem descrição',
      data: '',
      visto: 'N',
    });
  });

  it('keeps the server order and maps renamed keys', () => {
    // The second document lacks "tipo", which is read into tipoDownload: it becomes '' and the
    // document no longer opens in the viewer, while 'D' does.
    const docs = DocumentoTO.getDocumentos(
      list('listaDocumento', DOCUMENTO, { ...without(DOCUMENTO, 'tipo'), id: 8002 }),
    );
    expect(docs.map((d) => [d.id, d.tipoDownload, d.opensInViewer])).toEqual([
      [8001, 'D', true],
      [8002, '', false],
    ]);
    // "titulo" is read into title, "tipoMidia" into typeMidia and "idCurso" into idCourse. The two
    // keys removed here stay undefined instead of failing.
    const [fav] = FavoriteTO.getFavorite(
      list('listaTopicoVideo', without(without(FAVORITO, 'idCurso'), 'idAlunoMensalidade')),
    );
    expect([fav!.title, fav!.typeMidia, fav!.idCourse, fav!.idAlunoMensalidade]).toEqual([
      'Frações',
      'FV',
      undefined,
      undefined,
    ]);
    // objectContaining compares the four texts and ignores whatever else the record carries.
    expect(AgendaTO.getAgendas(list('listaAgenda', AGENDA))).toEqual([
      expect.objectContaining(AGENDA),
    ]);
  });
});

/**
 * Each case holds a function, not a result, so the error is raised inside the assertion and not
 * while the table is being built. The type also keeps the mapped rows below as pairs, which
 * TypeScript would otherwise widen to plain arrays.
 */
type Case = readonly [string, () => unknown];

describe('readers that fail the whole list', () => {
  // The note cases put a complete note before the broken one, showing that a good element is not
  // returned when a later one fails. The class cases send null instead of removing the key, which
  // a required text must refuse as well.
  it.each<Case>([
    ['a doubt without id', () => DuvidaTO.getDuvidas(list('listaDuvida', { titulo: 'x' }))],
    ['a doubt whose id is text', () => DuvidaTO.getDuvidas(list('listaDuvida', { id: '4' }))],
    [
      'a doubt whose respondido is a number',
      () => DuvidaTO.getDuvidas(list('listaDuvida', { id: 4, respondido: 1 })),
    ],
    ...['tempo', 'idProduto', 'idAlunoMensalidade', 'dataAlteracaoString', 'id'].map(
      (key) =>
        [
          `a note without ${key}`,
          () => BlocoNotaTO.getNotas(list('listaBlocoNota', NOTA, without(NOTA, key))),
        ] as Case,
    ),
    ['a notice whose id is text', () => AvisoTO.getAvisos(list('listaAviso', { id: '1' }))],
    ...['data', 'horario', 'nomeProfessor', 'nomeDisciplina'].map(
      (key) =>
        [
          `a class without ${key}`,
          () => AgendaTO.getAgendas(list('listaAgenda', { ...AGENDA, [key]: null })),
        ] as Case,
    ),
    [
      'a class whose time is a number',
      () => AgendaTO.getAgendas(list('listaAgenda', { ...AGENDA, horario: 19 })),
    ],
    ...[
      'nome',
      'professor',
      'disciplina',
      'tipoCurso',
      'visto',
      'idCurso',
      'idAlunoMensalidade',
    ].map(
      (key) =>
        [
          `a document without ${key}`,
          () => DocumentoTO.getDocumentos(list('listaDocumento', without(DOCUMENTO, key))),
        ] as Case,
    ),
    ...['idVideo', 'idTopico', 'titulo', 'tipoMidia', 'nomeCurso'].map(
      (key) =>
        [
          `a favourite without ${key}`,
          () => FavoriteTO.getFavorite(list('listaTopicoVideo', without(FAVORITO, key))),
        ] as Case,
    ),
    [
      'a favourite whose idCurso is text',
      () => FavoriteTO.getFavorite(list('listaTopicoVideo', { ...FAVORITO, idCurso: '501' })),
    ],
    ['a list key that is missing', () => DuvidaTO.getDuvidas('{"lista": []}')],
  ])('%s', (_, read) => {
    expect(read).toThrow(JsonTypeError);
  });

  it('names the missing key in the failure', () => {
    // The message carries both the key and what arrived in its place, so a failed list can be
    // traced to the field.
    expect(() =>
      AgendaTO.getAgendas(list('listaAgenda', without(AGENDA, 'nomeProfessor'))),
    ).toThrow('"nomeProfessor" deveria ser um texto, mas veio undefined');
  });

  it('fails with a format error on a body that is not JSON', () => {
    // The text fails at parsing, before any key is looked at, hence the other error class.
    expect(() => AvisoTO.fromText('<html>')).toThrow(FormatError);
  });
});
