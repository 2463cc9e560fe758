/*
 * Checks that a topics answer is read whole or not at all. The good fixture shows the flat topic
 * list and its lessons; the failing cases each change one thing in a copy of it, at the root, in a
 * topic, in a lesson or in a lesson's activity, and expect the entire answer to be refused.
 */
import { AulaTO } from './aula_to';
import { FormatError, JsonTypeError } from './json';
import topicos from './fixtures/curso_topicos.json';

type Lesson = Record<string, unknown> & { avaliacaoTO?: Record<string, unknown> };
type Answer = Record<string, unknown> & {
  listaTopico: (Record<string, unknown> & { listaTopicoVideo?: Lesson[] })[];
};

/**
 * The clone keeps each change to its own case. The case table is built before its tests run, so
 * deleting "listaTopico" from the shared fixture would break the later cases that index into it.
 */
const answer = (change: (copy: Answer) => void) => {
  const copy = structuredClone(topicos) as Answer;
  change(copy);
  return JSON.stringify(copy);
};

describe('AulaTO.fromAnswer', () => {
  it('reads the topics flat, in the server order, with their lessons', () => {
    const aula = AulaTO.fromAnswer(JSON.stringify(topicos));
    expect(aula.titulo).toBe('Matemática básica');
    // Topic 102 has level 2 and the code "101-102", yet it stays a sibling of 101 and subTopicos
    // stays empty: reading does not build the tree.
    expect(
      aula.listaTopico.map((t) => [t.id, t.nome, t.nivel, t.codigoCompleto, t.subTopicos]),
    ).toEqual([
      [101, 'Módulo 1 - Números e operações', 1, '101', []],
      [102, 'Frações', 2, '101-102', []],
      [103, 'Módulo 2 - Porcentagem', 1, '103', []],
    ]);
    const [first, second] = aula.listaTopico;
    expect(
      first!.listaTopicoVideo!.map((l) => [
        l.tipoMidia,
        l.idVideo,
        l.tipoMidiaDetalhe,
        l.timeVideo,
      ]),
    ).toEqual([
      ['V', 7001, '', '4 minutos e 12 segundos'],
      ['V', 7101, 'Y', '9 minutos e 56 segundos'],
      ['D', 8001, '', ''],
    ]);
    // The activity hangs on the lesson, not on the topic, and is read along with it.
    expect(second!.listaTopicoVideo![0]!.avaliacaoTO?.tipo).toBe('O');
  });

  it('gives a topic without "listaTopicoVideo" no list at all, and each topic its own children', () => {
    const [first, , third] = AulaTO.fromAnswer(JSON.stringify(topicos)).listaTopico;
    expect(third!.listaTopicoVideo).toBeUndefined();
    // The tree is later built in place, so a default array shared between topics would show one
    // topic's children under another.
    expect(first!.subTopicos).not.toBe(third!.subTopicos);
  });

  // "subtitulo" is not kept on the record, but a wrong type in it still fails the answer. Numbers
  // sent as text, such as "nivel" '2', are refused rather than converted.
  it.each([
    ['without "listaTopico"', answer((c) => delete (c as Partial<typeof c>).listaTopico)],
    ['with "listaTopico" null', answer((c) => Object.assign(c, { listaTopico: null }))],
    [
      'with a lesson without "titulo"',
      answer((c) => delete c.listaTopico[0]!.listaTopicoVideo![2]!.titulo),
    ],
    [
      'with an activity without "valorNotaMaxima"',
      answer((c) => delete c.listaTopico[1]!.listaTopicoVideo![0]!.avaliacaoTO!.valorNotaMaxima),
    ],
    ['with "nivel" as text', answer((c) => Object.assign(c.listaTopico[1]!, { nivel: '2' }))],
    ['with "qtdeAula" as text', answer((c) => Object.assign(c.listaTopico[0]!, { qtdeAula: '3' }))],
    ['with "subtitulo" as a number', answer((c) => Object.assign(c, { subtitulo: 1 }))],
    ['with a topic that is a number', answer((c) => Object.assign(c, { listaTopico: [1] }))],
  ])('fails the whole answer %s', (_case, text) => {
    expect(() => AulaTO.fromAnswer(text)).toThrow(JsonTypeError);
  });

  it('fails with a format error on a body that is not JSON', () => {
    // A body that cannot be parsed gives a different error class from one that parses but has the
    // wrong shape.
    expect(() => AulaTO.fromAnswer('<html></html>')).toThrow(FormatError);
  });
});
