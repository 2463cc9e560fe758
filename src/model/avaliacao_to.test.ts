/*
 * Checks the reading of a lesson's activity, starting from one complete sample that the cases
 * alter a key at a time. The description may be null, while the keys in the failure table are
 * required.
 */
import { AvaliacaoTO } from './avaliacao_to';
import { JsonTypeError } from './json';

const activity = {
  id: 9001,
  nome: 'Avaliação do módulo 1',
  descricao: '<p>Leia com atenção.</p>',
  tipo: 'O',
  tempoLiberar: 45,
  tipoDescricao: 'Prova online',
  quantidadeEnvios: 2,
  valorNotaAprovacao: 6.0,
  valorNotaMaxima: 10,
};

describe('AvaliacaoTO.getAvaliacaoTO', () => {
  it('reads the activity and nothing for nothing', () => {
    // The two grades are in the sample but not in the expected record: they are checked and then
    // dropped.
    expect({ ...AvaliacaoTO.getAvaliacaoTO(activity) }).toEqual({
      id: 9001,
      nome: 'Avaliação do módulo 1',
      descricao: '<p>Leia com atenção.</p>',
      tipo: 'O',
      tempoLiberar: 45,
      tipoDescricao: 'Prova online',
      quantidadeEnvios: 2,
    });
    expect(AvaliacaoTO.getAvaliacaoTO({ ...activity, descricao: null })?.descricao).toBeUndefined();
    expect(AvaliacaoTO.getAvaliacaoTO(null)).toBeUndefined();
  });

  it.each([
    'id',
    'nome',
    'tipo',
    'tempoLiberar',
    'tipoDescricao',
    'quantidadeEnvios',
    'valorNotaMaxima',
  ])('fails without "%s"', (key) => {
    // Setting a key to undefined stands in for leaving it out.
    expect(() => AvaliacaoTO.getAvaliacaoTO({ ...activity, [key]: undefined })).toThrow(
      JsonTypeError,
    );
  });
});
