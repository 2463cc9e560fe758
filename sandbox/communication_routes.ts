import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readInteger, readNullableInteger, readObject, readString, type JsonObject } from './body';
import { findStudent } from './catalog';
import {
  communicationByStudent,
  notices,
  type CommunicationSeed,
  type DoubtSeed,
  type NoteSeed,
} from './communication_data';
import { SandboxError, sessionExpired } from './errors';
import { controlPrefix } from './faults';
import { tenantOf } from './host';
import type { SessionStore } from './session_store';

const noSeed: CommunicationSeed = {
  doubts: [],
  notes: [],
  classes: [],
  documents: [],
  favorites: [],
};

/** What the student added (doubts, notes) and every body the app sent, by path. */
export class CommunicationStore {
  readonly #doubts = new Map<number, DoubtSeed[]>();
  readonly #notes = new Map<number, NoteSeed[]>();
  readonly #sent = new Map<string, unknown[]>();
  #nextId = 90001;

  seed(idPessoa: number): CommunicationSeed {
    return communicationByStudent[idPessoa] ?? noSeed;
  }

  doubts(idPessoa: number): DoubtSeed[] {
    let list = this.#doubts.get(idPessoa);
    if (!list) this.#doubts.set(idPessoa, (list = [...this.seed(idPessoa).doubts]));
    return list;
  }

  notes(idPessoa: number): NoteSeed[] {
    let list = this.#notes.get(idPessoa);
    if (!list) this.#notes.set(idPessoa, (list = [...this.seed(idPessoa).notes]));
    return list;
  }

  newId(): number {
    return this.#nextId++;
  }

  keep(path: string, body: unknown): void {
    const list = this.#sent.get(path) ?? [];
    list.push(body);
    this.#sent.set(path, list);
  }

  sent(path: string): unknown[] {
    return this.#sent.get(path) ?? [];
  }

  clear(): void {
    this.#doubts.clear();
    this.#notes.clear();
    this.#sent.clear();
  }
}

/** The body's keys must be exactly these, in this order. */
function expectKeys(body: JsonObject, keys: readonly string[]): void {
  const sent = Object.keys(body);
  if (sent.join(',') !== keys.join(',')) {
    throw new SandboxError(
      400,
      `Chaves do corpo inválidas: esperado ${keys.join(', ')}; recebido ${sent.join(', ') || 'nenhuma'}.`,
    );
  }
}

const two = (n: number) => String(n).padStart(2, '0');
const dateText = (date: Date) =>
  `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
const dateTimeText = (date: Date) =>
  `${dateText(date)} ${two(date.getHours())}:${two(date.getMinutes())}`;

const identityKeys = ['idAluno', 'idSite', 'token'] as const;

export function registerCommunicationRoutes(
  app: FastifyInstance,
  sessions: SessionStore,
  store: CommunicationStore,
  now: () => Date,
): void {
  /** Keeps the body, checks its keys and the student's identity; returns the body and student. */
  function student(request: FastifyRequest, keys: readonly string[]) {
    const tenant = tenantOf(request);
    const body = readObject(request.body);
    store.keep(request.url, body);
    expectKeys(body, keys);
    const idPessoa = readInteger(body, 'idAluno');
    const idSite = readInteger(body, 'idSite');
    const token = readString(body, 'token');
    sessions.verify({ token, tenant: tenant.chave, idPessoa, idSite });
    if (findStudent(tenant, idPessoa) === undefined) throw sessionExpired();
    return { body, idPessoa };
  }

  app.post('/mobile/duvidas', (request) => {
    const { body, idPessoa } = student(request, [
      'idAluno',
      'idContrato',
      'idCurso',
      'tipo',
      'assunto',
      'descricao',
      'idSite',
      'token',
      'idVideo',
    ]);
    readNullableInteger(body, 'idContrato');
    readNullableInteger(body, 'idCurso');
    readString(body, 'tipo');
    const assunto = readString(body, 'assunto');
    const descricao = readString(body, 'descricao');
    const idVideo = readString(body, 'idVideo');
    if (!/^-?\d+$/.test(idVideo)) {
      throw new SandboxError(400, 'Campo "idVideo" inválido: esperado um número em texto.');
    }
    if (assunto.trim() === '' || descricao.trim() === '') {
      throw new SandboxError(400, 'Informe o assunto e a mensagem da dúvida.');
    }
    store.doubts(idPessoa).unshift({
      id: store.newId(),
      titulo: assunto,
      cursoDisciplina: '',
      descricao,
      dataCriacao: dateText(now()),
      respondido: false,
      dataResposta: null,
      resposta: null,
    });
    return { mensagem: 'Dúvida registrada.' };
  });

  app.post('/mobile/duvida/lista', (request) => {
    const { idPessoa } = student(request, identityKeys);
    return { listaDuvida: store.doubts(idPessoa) };
  });

  app.post('/mobile/duvida', (request) => {
    const { body, idPessoa } = student(request, [...identityKeys, 'id']);
    const id = readInteger(body, 'id');
    const doubt = store.doubts(idPessoa).find((item) => item.id === id);
    if (!doubt) throw new SandboxError(404, 'Dúvida não encontrada.');
    return doubt;
  });

  app.post('/mobile/bloconotas/lista', (request) => {
    const { idPessoa } = student(request, identityKeys);
    return { listaBlocoNota: store.notes(idPessoa) };
  });

  app.post('/mobile/bloconota', (request) => {
    const { body, idPessoa } = student(request, [
      'idAluno',
      'idContrato',
      'idCurso',
      'tipo',
      'titulo',
      'descricao',
      'idSite',
      'token',
    ]);
    const idContrato = readNullableInteger(body, 'idContrato');
    const idCurso = readNullableInteger(body, 'idCurso');
    readString(body, 'tipo');
    if (readString(body, 'titulo') !== '') {
      throw new SandboxError(400, 'Campo "titulo" deve ser vazio.');
    }
    const descricao = readString(body, 'descricao');
    if (descricao.trim() === '') throw new SandboxError(400, 'Escreva a anotação.');
    store.notes(idPessoa).unshift({
      id: store.newId(),
      idProduto: idCurso ?? -1,
      titulo: '',
      descricao,
      tempo: 0,
      idAlunoMensalidade: idContrato ?? -1,
      dataAlteracaoString: dateTimeText(now()),
    });
    return { mensagem: 'Nota salva.' };
  });

  app.post('/mobile/aviso/lista', (request) => {
    student(request, identityKeys);
    return { listaAviso: notices };
  });

  app.post('/mobile/aviso', (request) => {
    const { body } = student(request, [...identityKeys, 'id']);
    const id = readInteger(body, 'id');
    const notice = notices.find((item) => item.id === id);
    if (!notice) throw new SandboxError(404, 'Aviso não encontrado.');
    return notice;
  });

  app.post('/mobile/agenda/lista', (request) => {
    const { idPessoa } = student(request, identityKeys);
    const today = now();
    const listaAgenda = store.seed(idPessoa).classes.map(({ diaOffset, ...rest }) => {
      const day = new Date(today);
      day.setDate(today.getDate() + diaOffset);
      return {
        data: dateText(day),
        horario: rest.horario,
        nomeProfessor: rest.nomeProfessor,
        nomeDisciplina: rest.nomeDisciplina,
      };
    });
    return { listaAgenda };
  });

  app.post('/mobile/documento/lista', (request) => {
    const { body, idPessoa } = student(request, [...identityKeys, 'pagina']);
    const pagina = readInteger(body, 'pagina');
    if (pagina < 0) throw new SandboxError(400, 'Campo "pagina" deve ser 0 ou mais.');
    return { listaDocumento: pagina === 0 ? store.seed(idPessoa).documents : [] };
  });

  app.post('/mobile/video/favorito/lista', (request) => {
    const { idPessoa } = student(request, ['idSite', 'token', 'idAluno']);
    const listaTopicoVideo = store.seed(idPessoa).favorites.map((favorite) => {
      // The platform leaves out the keys it has no value for.
      const { idCurso, idAlunoMensalidade, ...rest } = favorite;
      return {
        ...rest,
        ...(idCurso === null ? {} : { idCurso }),
        ...(idAlunoMensalidade === null ? {} : { idAlunoMensalidade }),
      };
    });
    return { listaTopicoVideo };
  });

  // For tests: what the app sent to a path, in order; cleared by the sandbox reset.
  app.get(`${controlPrefix}sent`, (request) => {
    const { path } = request.query as { path?: unknown };
    if (typeof path !== 'string') throw new SandboxError(400, 'Informe "path".');
    return { sent: store.sent(path) };
  });
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.method === 'POST' && request.url === `${controlPrefix}reset`) store.clear();
    done();
  });
}
