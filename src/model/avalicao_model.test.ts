/*
 * Checks that an online test's questions load in full or fail as a whole. The good fixture pins
 * order, kept fields and the values that may be empty; the failing cases rebuild an answer around
 * its first question with a single fault placed at a chosen depth. Each failure must name the
 * faulty key, which shows that the intended check raised it.
 */
import { AvalicaoModel } from './avalicao_model';
import { JsonTypeError } from './json';
import provaOnline from './fixtures/prova_online.json';

type Json = Record<string, unknown>;
/**
 * The first question and its first alternative are the valid base that the failing cases alter.
 */
const [first] = provaOnline.listaAvaliacaoQuestao as Json[];
const questao = first!.questaoTO as Json;
const alternativa = (questao.listaAlternativa as Json[])[0]!;

const answerWith = (question: Json) => JSON.stringify({ listaAvaliacaoQuestao: [question] });
/**
 * Both spreads copy, so the shared fixture stays intact for the other cases.
 */
const withQuestao = (changes: Json) => ({ ...first, questaoTO: { ...questao, ...changes } });
/**
 * The list is cut down to the one altered alternative, so no other alternative can cause the
 * failure.
 */
const withAlternativa = (changes: Json) =>
  withQuestao({ listaAlternativa: [{ ...alternativa, ...changes }] });

describe('AvalicaoModel.getAvalicaoModel', () => {
  it('reads every question in the server order, alternatives in array order', () => {
    const [one, two] = AvalicaoModel.getAvalicaoModel(JSON.stringify(provaOnline));
    expect(one!.avaliacaoTO).toEqual({ id: 9001, nome: 'Avaliação do módulo 1' });
    // The alternatives are blanked here because they are compared on their own below.
    expect({ ...one!.questaoTO, listaAlternativa: undefined }).toEqual({
      id: 50101,
      enunciado: '<p>Qual é o resultado de <strong>3 × 4</strong>?</p>',
      tipo: 'O',
      situacao: 'A',
      respostaDiscursiva: '',
      listaAlternativa: undefined,
      idAprovandome: 0,
      situacaoDescricao: 'Ativa',
      tipoDescricao: 'Objetiva',
      token: 'q-50101',
    });
    // Only id and descricao survive: "correta", "letra", "marcada" and the nested "questaoTO" are
    // checked and then dropped.
    expect(one!.questaoTO.listaAlternativa.map((a) => ({ ...a }))).toEqual([
      { id: 601, descricao: '<p>7</p>' },
      { id: 602, descricao: '<p>12</p>' },
    ]);
    expect([one!.numero, one!.peso, one!.situacao]).toEqual([1, 2, 'P']);
    // "numero" null, "peso" and "situacao" missing: loaded empty.
    expect([two!.numero, two!.peso, two!.situacao]).toEqual([undefined, undefined, undefined]);
    // An empty list of alternatives is accepted; the key itself must still hold a list.
    expect(two!.questaoTO.listaAlternativa).toEqual([]);
  });

  it('reads an empty question list', () => {
    // An empty list is a valid test with no questions, unlike a missing list, which fails below.
    expect(AvalicaoModel.getAvalicaoModel('{"listaAvaliacaoQuestao": []}')).toEqual([]);
  });

  // JSON.stringify drops keys whose value is undefined, so those cases send an answer without the
  // key, while the null cases send a real null. Required keys must fail on both.
  it.each<[string, string, string]>([
    ['no "listaAvaliacaoQuestao"', '{}', '"listaAvaliacaoQuestao" deveria ser uma lista'],
    [
      'a question without "questaoTO"',
      answerWith({ ...first, questaoTO: undefined }),
      '"questaoTO"',
    ],
    ['a "questaoTO" without "token"', answerWith(withQuestao({ token: undefined })), '"token"'],
    [
      'a "respostaDiscursiva" null',
      answerWith(withQuestao({ respostaDiscursiva: null })),
      '"respostaDiscursiva"',
    ],
    [
      'an "idAprovandome" as text',
      answerWith(withQuestao({ idAprovandome: '0' })),
      '"idAprovandome"',
    ],
    [
      'an alternative whose "letra" is null',
      answerWith(withAlternativa({ letra: null })),
      '"letra"',
    ],
    [
      'an alternative without "marcada"',
      answerWith(withAlternativa({ marcada: undefined })),
      '"marcada"',
    ],
    [
      'an alternative whose "questaoTO" lacks "enunciado"',
      answerWith(withAlternativa({ questaoTO: { id: 1 } })),
      '"enunciado"',
    ],
    [
      'an "avaliacaoTO" without "nome"',
      answerWith({ ...first, avaliacaoTO: { id: 9001 } }),
      '"nome"',
    ],
    ['a "peso" as text', answerWith({ ...first, peso: '2' }), '"peso"'],
  ])('fails the whole load for %s', (_, text, key) => {
    // The text is read twice because each toThrow checks one thing: first the error class, then
    // that the message contains the key.
    expect(() => AvalicaoModel.getAvalicaoModel(text)).toThrow(JsonTypeError);
    expect(() => AvalicaoModel.getAvalicaoModel(text)).toThrow(key);
  });
});
