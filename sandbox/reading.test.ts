// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist';
import { buildSandbox } from './server';
import { ana, ixepHost, post, tokenOf } from './testing';
import { LONG_DOCUMENT_ID } from './reading_routes';

// Node 20 lacks Promise.withResolvers, which pdf.js uses.
const statics = Promise as unknown as { withResolvers?: () => unknown };
// Assigned only when the runtime has no version of its own.
statics.withResolvers ??= () => {
  let resolve: unknown;
  let reject: unknown;
  // The executor runs at once, so both functions are set before the object is returned.
  const promise = new Promise((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
};

async function signedIn() {
  const app = buildSandbox();
  const token = await tokenOf(app, ana.email);
  // The key order matters: the reading routes refuse a body whose keys come in another order, so
  // tests spread this first and add their own keys after it.
  return { app, token, who: { idAluno: ana.idPessoa, idSite: 7, token } };
}

/**
 * Takes the query as raw text, which lets a test choose the order of its keys.
 */
const documento = (query: string) => ({
  method: 'GET' as const,
  url: `/mobile/documento?${query}`,
  headers: { host: ixepHost },
});

describe('reading paths', () => {
  it('serves a real PDF with its length to the student holding the token', async () => {
    const { app, token } = await signedIn();
    const answer = await app.inject(
      documento(
        `idAluno=${ana.idPessoa}&idDocumento=8012&token=${token}&idContrato=null&idCurso=9&tipo=`,
      ),
    );
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/pdf');
    expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
    const pdf = await getDocument({ data: new Uint8Array(answer.rawPayload) }).promise;
    // 8012 divides evenly by 4, so this document has 2 pages.
    expect(pdf.numPages).toBe(2 + (8012 % 4));
  });

  // The id 8500 lies just past the last document, 8499, and before the first content id, 8501, so
  // it belongs to no range.
  it.each([
    [
      'a wrong token',
      'idAluno=1201&idDocumento=8012&token=x&idContrato=null&idCurso=null&tipo=',
      401,
    ],
    [
      'a document outside the range',
      'idAluno=1201&idDocumento=8500&token=T&idContrato=null&idCurso=null&tipo=',
      404,
    ],
    [
      'keys in another order',
      'idDocumento=8012&idAluno=1201&token=T&idContrato=null&idCurso=null&tipo=',
      400,
    ],
    [
      'a course that is not a number',
      'idAluno=1201&idDocumento=8012&token=T&idContrato=null&idCurso=x&tipo=',
      400,
    ],
  ])('refuses a document request with %s', async (_case, query, status) => {
    const { app, token } = await signedIn();
    // Puts the real token where a case says T. The wrong-token case says x, so it is sent
    // unchanged.
    const answer = await app.inject(documento(query.replace('token=T', `token=${token}`)));
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toMatchObject({ codigo: status });
  });

  it('the long document has 300 pages', async () => {
    const { app, token } = await signedIn();
    const answer = await app.inject(
      documento(
        `idAluno=${ana.idPessoa}&idDocumento=${LONG_DOCUMENT_ID}&token=${token}&idContrato=null&idCurso=null&tipo=`,
      ),
    );
    // By the ordinary rule 8499 would get 2 + 3 = 5 pages, so 300 shows that the special case was
    // taken.
    expect((await getDocument({ data: new Uint8Array(answer.rawPayload) }).promise).numPages).toBe(
      300,
    );
  });

  it('answers written content, material, and both reading platforms', async () => {
    const { app, who } = await signedIn();
    const content = await post(app, '/mobile/conteudo-multimedia', {
      idAluno: who.idAluno,
      idContrato: 7,
      idCurso: 9,
      tipo: 'P',
      idSite: 7,
      token: who.token,
      id: 8503,
      nome: 'Ana',
    });
    // 8503 avoids 8502, the one content id whose text is empty and would hold no iframe.
    expect(content.json().conteudo).toContain(
      '<iframe src="http://ixep.localhost:8787/leitura/video/8503"',
    );
    const material = await post(app, '/mobile/documento/topico', {
      ...who,
      idVideo: 7001,
      idTopico: 120,
    });
    // Video 7001 gives three documents and the link entry: 7001 % 5 is 1, so the list is not
    // empty, and 1 + 7001 % 3 is 3.
    expect(material.json().listaDocumento.length).toBeGreaterThan(0);
    const estudacom = await post(app, '/mobile/estudacom', who);
    expect(estudacom.json().mensagem).toBe(
      'http://ixep.localhost:8787/leitura/biblioteca?aluno=1201',
    );
    const lettore = await post(app, '/mobile/lettore', { ...who, id: 8801 });
    expect(lettore.json().mensagem).toBe('http://ixep.localhost:8787/leitura/livro/8801');
    // 8001 is a document id, so it passes the field and session checks and fails only on the
    // reading range.
    expect((await post(app, '/mobile/lettore', { ...who, id: 8001 })).statusCode).toBe(404);
  });

  // The first and third bodies have the right keys in the wrong order; the second has one key too
  // many.
  it.each([
    ['/mobile/estudacom', { idSite: 7, idAluno: 1201, token: 'T' }],
    ['/mobile/lettore', { idAluno: 1201, idSite: 7, token: 'T', id: 8801, extra: 1 }],
    ['/mobile/documento/topico', { idAluno: 1201, idSite: 7, token: 'T', idTopico: 1, idVideo: 2 }],
  ])('%s refuses a body whose keys differ', async (path, body) => {
    const { app, token } = await signedIn();
    // Overwriting a spread key keeps its original position, so the order under test survives the
    // real token.
    const answer = await post(app, path, { ...body, token });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().mensagem).toMatch(/^Campo/);
  });
});
