/*
 * Checks the pure steps between a student's choices and the data that is sent. Pairs of question
 * and alternative ids go through `choose` to build a chosen list, `buildSubmission` joins that
 * list with the questions parsed from the fixture, and `courseDestination` picks the field that
 * carries the course id. Nothing is rendered and no request is made.
 */
import { describe, expect, it } from 'vitest';
import { AvalicaoModel } from '../../../model/avalicao_model';
import provaOnline from '../../../model/fixtures/prova_online.json';
import {
  buildSubmission,
  choose,
  courseDestination,
  MissingQuestionError,
  type AlternativaSelecionada,
} from './alternativa_selecionada';

/**
 * Parsed from JSON text, so a value the fixture leaves out is absent here too and the defaults can
 * be tested.
 */
const questions = AvalicaoModel.getAvalicaoModel(JSON.stringify(provaOnline));

/**
 * Replays the choices in order from an empty list, feeding each result into the next call as the
 * view does.
 */
const afterChoices = (...choices: [number, number][]) =>
  choices.reduce<AlternativaSelecionada[]>((list, [q, a]) => choose(list, q, a), []);

describe('chosen answers', () => {
  it.each<[string, [number, number][], [number, number][]]>([
    [
      'one entry per question, the last choice kept',
      [
        [1, 2],
        [1, 3],
        [2, 1],
      ],
      [
        [1, 3],
        [2, 1],
      ],
    ],
    [
      'a new choice moves its question to the end',
      [
        [1, 2],
        [1, 3],
        [2, 1],
        [1, 1],
      ],
      [
        [2, 1],
        [1, 1],
      ],
    ],
    [
      'choosing the same again moves it too',
      [
        [1, 2],
        [2, 1],
        [1, 2],
      ],
      [
        [2, 1],
        [1, 2],
      ],
    ],
  ])('%s', (_, choices, expected) => {
    // The comparison is sensitive to order: 1→2, 1→3, 2→1, 1→1 must give 2→1 before 1→1, because a
    // repeated choice removes the old entry and appends the new one.
    expect(afterChoices(...choices)).toEqual(
      expected.map(([idQuestao, idAlternativa]) => ({ idQuestao, idAlternativa })),
    );
  });
});

describe('buildSubmission', () => {
  it('follows the chosen order, with the route id and the defaults of absent values', () => {
    // Question 50101 is chosen again last, so 50102 comes first in the result and 50101 carries
    // 601, not 602.
    const chosen = afterChoices([50101, 602], [50102, 1], [50101, 601]);
    expect(buildSubmission(questions, chosen, 7777).map((answer) => answer.toJson())).toEqual([
      {
        avaliacaoTO: { id: 7777, nome: 'Avaliação do módulo 1' },
        questaoTO: {
          id: 50102,
          tipo: 'O',
          situacao: 'A',
          respostaDiscursiva: '',
          idAlternativa: 1,
        },
        numero: 0,
        peso: 0,
        situacao: '',
      },
      {
        avaliacaoTO: { id: 7777, nome: 'Avaliação do módulo 1' },
        questaoTO: {
          id: 50101,
          tipo: 'O',
          situacao: 'A',
          respostaDiscursiva: '',
          idAlternativa: 601,
        },
        numero: 1,
        peso: 2,
        situacao: 'P',
      },
    ]);
  });

  it('fails when an answer names a question the test does not have', () => {
    // The call is wrapped in a function so that `toThrow` receives the error instead of the test
    // itself failing.
    expect(() => buildSubmission(questions, afterChoices([404, 1]), 1)).toThrow(
      MissingQuestionError,
    );
  });
});

describe('courseDestination', () => {
  it.each([
    ['T', { idTurma: 12 }],
    ['P', { idProduto: 12 }],
    ['C', {}],
    ['', {}],
  ])('kind "%s"', (tipo, expected) => {
    // `toEqual` ignores keys whose value is undefined, so what matters here is which id field
    // holds 12.
    expect(courseDestination(tipo, 12)).toEqual(expected);
  });
});
