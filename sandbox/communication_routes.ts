import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyFields, fixed, integer, nullableInteger, readBody, text, type Field } from './body';
import { findStudent } from './catalog';
import {
  communicationByStudent,
  notices,
  type ClassSeed,
  type CommunicationSeed,
  type DoubtSeed,
  type NoteSeed,
} from './communication_data';
import { SandboxError, sessionExpired } from './errors';
import type { ReceivedBodies } from './received';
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

/** What the students added: doubts and notes, per student; and an agenda a test set. */
export class CommunicationStore {
  readonly #doubts = new Map<number, DoubtSeed[]>();
  readonly #notes = new Map<number, NoteSeed[]>();
  #nextId = 90001;
  /** Every student's classes, in place of the seed's, until the next reset. */
  classesOverride: readonly ClassSeed[] | undefined;

  seed(idPessoa: number): CommunicationSeed {
    return communicationByStudent[idPessoa] ?? noSeed;
  }

  classes(idPessoa: number): readonly ClassSeed[] {
    return this.classesOverride ?? this.seed(idPessoa).classes;
  }

  /**
   * Copies the seed on first use and returns the live array, so a caller adds by changing it in
   * place. Without the copy, a sent doubt would end up in the module's seed and survive a reset.
   */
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

  clear(): void {
    this.#doubts.clear();
    this.#notes.clear();
    this.classesOverride = undefined;
  }
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local time, and adds 1 because getMonth starts at 0: 5 March 2026 becomes "05/03/2026".
 */
const dateText = (date: Date) =>
  `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
const dateTimeText = (date: Date) =>
  `${dateText(date)} ${two(date.getHours())}:${two(date.getMinutes())}`;

/**
 * The order is part of the contract, since readBody refuses reordered keys. Declarations that
 * spread this put their own keys after it.
 */
const identity = [
  ['idAluno', integer],
  ['idSite', integer],
  ['token', text],
] as const;

const identityFields = bodyFields(...identity);
const byIdFields = bodyFields(...identity, ['id', integer]);
const doubtFields = bodyFields(
  ['idAluno', integer],
  ['idContrato', nullableInteger],
  ['idCurso', nullableInteger],
  ['tipo', text],
  ['assunto', text],
  ['descricao', text],
  ['idSite', integer],
  ['token', text],
  ['idVideo', text],
);
const noteFields = bodyFields(
  ['idAluno', integer],
  ['idContrato', nullableInteger],
  ['idCurso', nullableInteger],
  ['tipo', text],
  ['titulo', fixed('')],
  ['descricao', text],
  ['idSite', integer],
  ['token', text],
);
const documentFields = bodyFields(...identity, ['pagina', integer]);
/**
 * Has the same keys as `identity`, but with the student last, so it cannot reuse that constant.
 */
const favoriteFields = bodyFields(['idSite', integer], ['token', text], ['idAluno', integer]);

export function registerCommunicationRoutes(
  app: FastifyInstance,
  sessions: SessionStore,
  store: CommunicationStore,
  received: ReceivedBodies,
  now: () => Date,
): void {
  /** Keeps what was sent, reads the body strictly and checks the student's identity. */
  function student<const F extends readonly Field[]>(request: FastifyRequest, fields: F) {
    const tenant = tenantOf(request);
    received.keep(request.url, request.body);
    const body = readBody(request.body, fields);
    const {
      idAluno: idPessoa,
      idSite,
      token,
    } = body as unknown as {
      idAluno: number;
      idSite: number;
      token: string;
    };
    sessions.verify({ token, tenant: tenant.chave, idPessoa, idSite });
    if (findStudent(tenant, idPessoa) === undefined) throw sessionExpired();
    return { body, idPessoa };
  }

  app.post('/mobile/duvidas', (request) => {
    const { body, idPessoa } = student(request, doubtFields);
    const { assunto, descricao, idVideo } = body;
    if (!/^-?\d+$/.test(idVideo)) {
      throw new SandboxError(400, 'Campo "idVideo" inválido: esperado um número em texto.');
    }
    if (assunto === '' || descricao === '') {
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
    const { idPessoa } = student(request, identityFields);
    return { listaDuvida: store.doubts(idPessoa) };
  });

  app.post('/mobile/duvida', (request) => {
    const { body, idPessoa } = student(request, byIdFields);
    const { id } = body;
    const doubt = store.doubts(idPessoa).find((item) => item.id === id);
    if (!doubt) throw new SandboxError(404, 'Dúvida não encontrada.');
    return doubt;
  });

  app.post('/mobile/bloconotas/lista', (request) => {
    const { idPessoa } = student(request, identityFields);
    return { listaBlocoNota: store.notes(idPessoa) };
  });

  app.post('/mobile/bloconota', (request) => {
    const { body, idPessoa } = student(request, noteFields);
    const { idContrato, idCurso, descricao } = body;
    if (descricao === '') throw new SandboxError(400, 'Escreva a anotação.');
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
    student(request, identityFields);
    return { listaAviso: notices };
  });

  app.post('/mobile/aviso', (request) => {
    const { id } = student(request, byIdFields).body;
    const notice = notices.find((item) => item.id === id);
    if (!notice) throw new SandboxError(404, 'Aviso não encontrado.');
    return notice;
  });

  app.post('/mobile/agenda/lista', (request) => {
    const { idPessoa } = student(request, identityFields);
    const today = now();
    const listaAgenda = store.classes(idPessoa).map(({ diaOffset, ...rest }) => {
      const day = new Date(today);
      day.setDate(today.getDate() + diaOffset);
      const date = dateText(day);
      return {
        data: rest.dataTexto ?? (rest.horaNaData ? `${date} ${rest.horaNaData}` : date),
        horario: rest.horario,
        nomeProfessor: rest.nomeProfessor,
        nomeDisciplina: rest.nomeDisciplina,
      };
    });
    return { listaAgenda };
  });

  app.post('/mobile/documento/lista', (request) => {
    const { body, idPessoa } = student(request, documentFields);
    const { pagina } = body;
    if (pagina < 0) throw new SandboxError(400, 'Campo "pagina" deve ser 0 ou mais.');
    return { listaDocumento: pagina === 0 ? store.seed(idPessoa).documents : [] };
  });

  app.post('/mobile/video/favorito/lista', (request) => {
    const { idPessoa } = student(request, favoriteFields);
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

  // POST /__sandbox/agenda {"classes": [ClassSeed...]}: the agenda every student gets from now
  // on, so a journey can move or remove a class; the reset brings the demo week back.
  app.post(`${controlPrefix}agenda`, (request, reply) => {
    const classes = readClassSeeds(request.body);
    if (classes === undefined) {
      return reply.code(400).send({ codigo: 400, mensagem: 'Envie {"classes": [...]}.' });
    }
    store.classesOverride = classes;
    return { classes };
  });

  // The sandbox reset also forgets what the students added.
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.method === 'POST' && request.url === `${controlPrefix}reset`) store.clear();
    done();
  });
}

function readClassSeeds(body: unknown): ClassSeed[] | undefined {
  const classes = (body as { classes?: unknown } | null)?.classes;
  if (!Array.isArray(classes)) return undefined;
  const texts = ['horario', 'nomeProfessor', 'nomeDisciplina'] as const;
  const valid = classes.every(
    (item: Record<string, unknown>) =>
      typeof item === 'object' &&
      item !== null &&
      Number.isInteger(item.diaOffset) &&
      texts.every((key) => typeof item[key] === 'string') &&
      ['horaNaData', 'dataTexto'].every(
        (key) => item[key] === undefined || typeof item[key] === 'string',
      ),
  );
  return valid ? (classes as ClassSeed[]) : undefined;
}
