/*
 * Pins how the body of a progress answer becomes a record: the renamed keys, the defaults and the
 * type failures. The cases go through fromAnswer, so parsing is exercised together with the field
 * mapping.
 */
import { AndamentoCursoTO } from './andamento_curso_to';
import { JsonTypeError } from './json';
import andamento from './fixtures/curso_andamento.json';

describe('AndamentoCursoTO', () => {
  it('reads a full answer', () => {
    // toEqual skips undefined properties, so the unset sucesso, mensagem and token need no entry
    // here.
    expect({ ...AndamentoCursoTO.fromAnswer(JSON.stringify(andamento)) }).toEqual({
      nVideo: 10,
      nPdf: 4,
      nEvaluation: 2,
      nVideoDone: 6,
      nPdfDone: 1,
      nEvaluationDone: 1,
      timeVideo: '12 horas e 30 minutos',
      dataInicioCurso: '03/02/2026',
      alunoCertificado: 'N',
    });
  });

  // The second body holds the fixture's keys, each set to null: null must give the same defaults
  // as a missing key.
  it.each(['{}', JSON.stringify(Object.fromEntries(Object.keys(andamento).map((k) => [k, null])))])(
    'applies every default to %s',
    (text) => {
      expect({ ...AndamentoCursoTO.fromAnswer(text) }).toEqual({
        nVideo: 0,
        nPdf: 0,
        nEvaluation: 0,
        nVideoDone: 0,
        nPdfDone: 0,
        nEvaluationDone: 0,
        timeVideo: '0 minutos',
        dataInicioCurso: 'Data não iformada',
        alunoCertificado: 'N',
      });
    },
  );

  it.each([
    [{ numeroVideo: '10' }, '"numeroVideo" deveria ser um número inteiro, mas veio um texto'],
    [{ numeroMaterialConsumido: 1.5 }, '"numeroMaterialConsumido" deveria ser um número inteiro'],
    [{ cargaHorariaFormatada2: 12 }, '"cargaHorariaFormatada2" deveria ser um texto'],
    [{ alunoCertificado: true }, '"alunoCertificado" deveria ser um texto'],
  ])('fails %j with a type error', (json, message) => {
    // The bad value is spread last so that it replaces the fixture's good one.
    const read = () => AndamentoCursoTO.fromAnswer(JSON.stringify({ ...andamento, ...json }));
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(message);
  });
});
