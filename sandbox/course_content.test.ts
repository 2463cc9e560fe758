// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { AndamentoCursoTO } from '../src/model/andamento_curso_to';
import { AulaTO } from '../src/model/aula_to';
import { courseContent, openableCourses } from './course_content';
import { courseOutlines } from './course_outlines';
import { students } from './data';
import { buildSandbox } from './server';
import { ana, carlos, expectError, post, tokenOf } from './testing';

/**
 * Keys are the strings the test builds from a parsed lesson: "VY" is media "V" with detail "Y",
 * "AO" is media "A" whose activity has tipo "O". The bounds repeat LESSON_RANGES of
 * course_content.ts by hand, so a range moved there must move here too. "H" and "F" have no entry,
 * which skips the range checks for them.
 */
const IN_RANGE: Record<string, [number, number]> = {
  V: [7001, 7099],
  VY: [7101, 7199],
  VZ: [7201, 7299],
  VU: [7301, 7399],
  D: [8001, 8499],
  C: [8501, 8799],
  L: [8801, 8999],
  AO: [9001, 9499],
  AB: [9501, 9999],
};

const allCourses = students.flatMap((student) => openableCourses(student.cursos));

describe('demo course content', () => {
  // The parsed results are dropped on purpose: a fromAnswer that throws is what fails the test.
  it('gives every course a student can open its content, readable by the app', () => {
    for (const course of allCourses) {
      const content = courseContent(course.id);
      expect(content, course.nome).toBeDefined();
      AulaTO.fromAnswer(JSON.stringify({ listaTopico: content!.topicos }));
      AndamentoCursoTO.fromAnswer(JSON.stringify(content!.andamento));
    }
  });

  it('puts every lesson id in the range its kind is served from, and topic ids in 100-999', () => {
    const kinds = new Set<string>();
    for (const course of allCourses) {
      const { listaTopico } = AulaTO.fromAnswer(
        JSON.stringify({ listaTopico: courseContent(course.id)!.topicos }),
      );
      for (const topic of listaTopico) {
        expect(topic.id).toBeGreaterThanOrEqual(100);
        expect(topic.id).toBeLessThanOrEqual(999);
        for (const lesson of topic.listaTopicoVideo ?? []) {
          expect(lesson.idTopico).toBe(topic.id);
          const kind =
            lesson.tipoMidia +
            (lesson.tipoMidia === 'V' ? lesson.tipoMidiaDetalhe : '') +
            (lesson.tipoMidia === 'A' ? lesson.avaliacaoTO!.tipo : '');
          kinds.add(kind);
          const range = IN_RANGE[kind];
          if (range === undefined) continue;
          // Even-numbered videos and all documents are sent without idVideo, their id being only
          // in the attached record. This holds only because the parse fills idVideo from there.
          expect(lesson.idVideo, `${course.nome}: ${lesson.titulo}`).toBeGreaterThanOrEqual(
            range[0],
          );
          expect(lesson.idVideo).toBeLessThanOrEqual(range[1]);
          if (lesson.avaliacaoTO) expect(lesson.avaliacaoTO.id).toBe(lesson.idVideo);
        }
      }
    }
    // Equality, not inclusion: losing the last lesson of a kind fails here, and so does a kind
    // that is not listed.
    expect([...kinds].sort()).toEqual(['AB', 'AO', 'C', 'D', 'F', 'H', 'L', 'V', 'VU', 'VY', 'VZ']);
  });

  it('nests three levels, with a child whose parent is not the topic just before it', () => {
    const topicos = courseContent(501)!.topicos;
    expect(Math.max(...topicos.map((t) => t.nivel))).toBe(3);
    // In course 501 the match is topic 104, code "101-104": its parent is 101, but the topic
    // before it is 103, a grandchild of 101. A reader that took the previous topic as the parent
    // would misplace it.
    const farChild = topicos.find((topic, index) => {
      const parent = topic.codigoCompleto.split('-').at(-2);
      const previous = topicos[index - 1]?.codigoCompleto.split('-').at(-1);
      return parent !== undefined && parent !== previous;
    });
    expect(farChild).toBeDefined();
  });

  it('keeps every text within Latin-1', () => {
    // eslint-disable-next-line no-control-regex
    expect(JSON.stringify(courseOutlines)).toMatch(/^[\u0000-\u00ff]*$/);
  });
});

describe.each(['/mobile/curso/andamento', '/mobile/curso/topicos'])('%s', (path) => {
  let app: FastifyInstance;
  let token: string;
  // A new sandbox for each test, so the received bodies start empty and can be compared as a whole
  // list.
  beforeEach(async () => {
    app = buildSandbox();
    token = await tokenOf(app, ana.email);
  });
  afterEach(() => app.close());

  // The keys stand in the order courseFields declares, since another order is refused with 400.
  const body = (fields: Record<string, unknown> = {}) => ({
    idAluno: ana.idPessoa,
    idSite: 7,
    token,
    idCurso: 501,
    idContrato: 9101,
    tipo: '1',
    ...fields,
  });

  it("answers the student's course, an inner course of a package too, and keeps the body", async () => {
    expect((await post(app, path, body())).statusCode).toBe(200);
    const inner = await post(app, path, body({ idCurso: 611, idContrato: 9106 }));
    expect(inner.statusCode).toBe(200);
    const kept = await app.inject({ url: `/__sandbox/received?path=${path}` });
    expect(kept.json<{ bodies: unknown[] }>().bodies).toEqual([
      body(),
      body({ idCurso: 611, idContrato: 9106 }),
    ]);
  });

  // The bodies are functions because this table is evaluated while tests are collected, before
  // beforeEach has set the token. Each case changes one thing in a valid body, so the status tells
  // which check refused it.
  it.each([
    [
      'keys in another order',
      () => {
        const { idSite, ...rest } = body();
        return { idSite, ...rest };
      },
      400,
    ],
    ['an extra key', () => ({ ...body(), nome: 'Ana' }), 400],
    ['a missing key', () => ({ ...body(), tipo: undefined }), 400],
    ['a null course', () => body({ idCurso: null }), 400],
    ['a course id as text', () => body({ idCurso: '501' }), 400],
    ['another kind of course', () => body({ tipo: '2' }), 400],
    ['a stale token', () => body({ token: 'x' }), 401],
    ['someone else’s student id', () => body({ idAluno: carlos.idPessoa }), 401],
    ["another student's course", () => body({ idCurso: 701, idContrato: 9201 }), 404],
    ['a contract of another course', () => body({ idContrato: 9102 }), 403],
  ])('refuses %s', async (_case, make, status) => {
    expectError(await post(app, path, make()), status);
  });
});
