/*
 * Exercises the online-test calls and the assignment upload without a network, by replacing the
 * transports. JSON calls are answered by a fake that records them in its requests; uploads go to a
 * stub that answerWith installs and that collects them in sent. The calls take their identity from
 * currentSession, so it is set before each test and cleared afterwards. Failures are expected to
 * arrive as TextFailure, whatever caused them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import {
  AvalicaoProvaOnline,
  AvaliacaoTOProvaOnline,
  QuestaoTOProvaOnline,
} from '../model/avalicao_prova_online';
import { currentSession } from '../model/current_session';
import { LoginTO } from '../model/login_to';
import provaOnline from '../model/fixtures/prova_online.json';
import { pickedFile } from '../platform/file_picker.fake';
import { ConnectionError, setHttp } from '../platform/http';
import { createFakeHttp, jsonAnswer, type FakeHttp } from '../platform/http.fake';
import {
  setMultipartHttp,
  type MultipartRequest,
  type UploadAnswer,
} from '../platform/http_multipart';
import { Avalicao, EMPTY_FILE, UPLOAD_REFUSED } from './avalicao_data';
import { TextFailure } from './failure';

/**
 * nomeImagem serves as the tenant key, which is why the expected addresses begin with the host
 * label ixep.
 */
const SESSION = { idPessoa: 1201, idSite: 7, token: 'tok-1201', nomeImagem: 'ixep' };
let fake: FakeHttp;

beforeEach(() => {
  currentSession.set(Object.assign(new LoginTO(), SESSION));
  // A new fake for each test keeps requests[0] the current test's own first request.
  fake = createFakeHttp();
  setHttp(fake);
});
afterEach(() => currentSession.set(undefined));

describe('Avalicao.getAvalicacoes', () => {
  it('asks with the session identity in the server key order and reads the questions', async () => {
    fake.on('/mobile/avaliacao/prova-online', () => jsonAnswer(200, provaOnline));
    const questions = await new Avalicao().getAvalicacoes(9001, 88120, 310, 'T');
    expect(questions.map((q) => q.questaoTO.id)).toEqual([50101, 50102]);
    expect(fake.requests[0]!.url).toMatch(
      /^https?:\/\/ixep\.[^/]+\/mobile\/avaliacao\/prova-online$/,
    );
    // Comparing the raw string also fixes the order of the keys, which comes from the object
    // literal in getAvalicacoes; comparing parsed objects would miss a reordering.
    expect(fake.requests[0]!.body).toBe(
      '{"idAluno":1201,"idSite":7,"token":"tok-1201","idCurso":310,"idContrato":88120,"tipo":"T","idAvaliacao":9001}',
    );
  });

  // Three kinds of failure: a refused status with a readable error record, a refused status with a
  // page that is not JSON, and a 200 answer whose question cannot be read.
  it.each([
    [
      'an error record',
      jsonAnswer(500, { codigo: 500, mensagem: 'x' }),
      'Erro do servidor (ErrorTO)',
    ],
    [
      'an HTML error page',
      jsonAnswer(404, '<h1>404</h1>', 'text/html'),
      'Não foi possível ler a resposta do servidor',
    ],
    ['an unreadable question', jsonAnswer(200, { listaAvaliacaoQuestao: [{}] }), '"avaliacaoTO"'],
  ])('raises %s as text', async (_, answer, text) => {
    fake.on('/mobile/avaliacao/prova-online', () => answer);
    // One call is started and its promise checked twice, so both expectations look at the same
    // failure.
    const failure = new Avalicao().getAvalicacoes(1, 2, 3, 'P');
    await expect(failure).rejects.toBeInstanceOf(TextFailure);
    await expect(failure).rejects.toThrow(text);
  });
});

describe('Avalicao.enviaAvalicaoProvaOnline', () => {
  it('sends the answers nested in the server key order at every level', async () => {
    fake.on('/mobile/avaliacao/salvar-prova-online', () => jsonAnswer(200, ''));
    const answer = new AvalicaoProvaOnline(
      new AvaliacaoTOProvaOnline(9001, 'Módulo 1'),
      new QuestaoTOProvaOnline(50101, 'O', 'A', 602),
      1,
      0,
      '',
    );
    // The third argument is idProduto and the fourth idTurma: the undefined one goes out as -1 and
    // 310 is sent as idTurma.
    await expect(
      new Avalicao().enviaAvalicaoProvaOnline(9001, 88120, undefined, 310, [answer], 'T'),
    ).resolves.toBe(true);
    // The question was built without a written answer, yet respostaDiscursiva is still present, as
    // an empty string.
    expect(fake.requests[0]!.body).toBe(
      '{"idAluno":1201,"idSite":7,"token":"tok-1201","idAvaliacao":9001,"idContrato":88120,' +
        '"idTurma":310,"idProduto":-1,"tipo":"T","listaAvaliacaoQuestao":[' +
        '{"avaliacaoTO":{"id":9001,"nome":"Módulo 1"},' +
        '"questaoTO":{"id":50101,"tipo":"O","situacao":"A","respostaDiscursiva":"","idAlternativa":602},' +
        '"numero":1,"peso":0,"situacao":""}]}',
    );
  });

  it('sends an empty list, and raises a refusal as text', async () => {
    // The body holds no result the caller could use; the call must resolve to true on the status
    // alone.
    fake.on('/mobile/avaliacao/salvar-prova-online', () => jsonAnswer(200, 'not read'));
    await expect(
      new Avalicao().enviaAvalicaoProvaOnline(1, 2, 3, undefined, [], 'P'),
    ).resolves.toBe(true);
    expect(JSON.parse(fake.requests[0]!.body)).toMatchObject({
      idTurma: -1,
      idProduto: 3,
      listaAvaliacaoQuestao: [],
    });
    // Takes over from the handler registered above for the same path, so the next call meets a
    // 401.
    fake.on('/mobile/avaliacao/salvar-prova-online', () => jsonAnswer(401, { codigo: 401 }));
    await expect(
      new Avalicao().enviaAvalicaoProvaOnline(1, 2, 3, undefined, [], 'P'),
    ).rejects.toBeInstanceOf(TextFailure);
  });
});

describe('Avalicao.enviaAvalicaoArquivo', () => {
  let sent: MultipartRequest[];
  const answerWith = (answer: UploadAnswer | Error) =>
    setMultipartHttp({
      async postMultipart(request) {
        // Recorded before the outcome is decided, so an attempt that then fails is listed too.
        sent.push(request);
        // Thrown inside an async method, the error reaches the caller as a rejected promise, as a
        // lost connection would.
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
  // Empties the record for each test, which the empty-file case needs to prove that nothing was
  // posted.
  beforeEach(() => (sent = []));

  it('posts the fields, then the file as octet-stream, with the headers in order', async () => {
    answerWith({ status: 200, reasonPhrase: 'OK' });
    const file = pickedFile('relatório.pdf', '%PDF-1.4');
    await expect(new Avalicao().enviaAvalicaoArquivo(file)).resolves.toBe(true);
    const [request] = sent;
    expect(request!.url).toMatch(/^https?:\/\/ixep\.[^/]+\/mobile\/avaliacao\/prova-online$/);
    // Comparing the entries as an array checks the order of the headers, which comparing objects
    // would not. The boundary is read back from the request because the test cannot know it
    // beforehand.
    expect(Object.entries(request!.headers)).toEqual([
      ['Cookie', `JSESSIONID=${settings.uploadSessionId}`],
      ['Content-Type', `multipart/form-data; boundary=${request!.boundary}`],
      ['Host', new URL(request!.url).host],
      ['User-Agent', 'PostmanRuntime/7.32.3'],
      ['Accept', '*/*'],
      ['Accept-Encoding', 'gzip, deflate, br'],
      ['Connection', 'keep-alive'],
    ]);
    // The numeric id 1201 is expected as text, and the order of the fields counts here too.
    expect(request!.fields).toEqual([
      { name: 'diretorio', value: 'avaliacao/aluno' },
      { name: 'idAluno', value: '1201' },
      { name: 'token', value: 'tok-1201' },
    ]);
    expect(request!.file).toMatchObject({
      name: 'file',
      filename: 'relatório.pdf',
      contentType: 'application/octet-stream',
    });
    // The picked file's own handle, read only as the body goes out.
    expect(request!.file.content).toBe(file.source);
  });

  // Covers both sides of the fallback in the status check, where an empty reason phrase gives way
  // to UPLOAD_REFUSED, and an error thrown by the transport itself.
  it.each<[string, UploadAnswer | Error, string]>([
    [
      'by its reason phrase',
      { status: 500, reasonPhrase: 'Internal Server Error' },
      'Internal Server Error',
    ],
    ['without a reason phrase', { status: 500, reasonPhrase: '' }, UPLOAD_REFUSED],
    [
      'on a connection failure',
      new ConnectionError(new TypeError('Failed to fetch')),
      'Não foi possível conectar',
    ],
  ])('fails %s, as text', async (_, answer, text) => {
    answerWith(answer);
    const failure = new Avalicao().enviaAvalicaoArquivo(pickedFile('a.txt', 'abc'));
    await expect(failure).rejects.toBeInstanceOf(TextFailure);
    await expect(failure).rejects.toThrow(text);
  });

  it('refuses a file without content before sending it', async () => {
    answerWith({ status: 200, reasonPhrase: 'OK' });
    const file = pickedFile('arquivo.bin', '');
    await expect(new Avalicao().enviaAvalicaoArquivo(file)).rejects.toThrow(EMPTY_FILE);
    // The stub was ready to answer 200, so an empty record shows that the size check ran before
    // the transport was used.
    expect(sent).toEqual([]);
  });
});
