// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseCourseCount } from './many_courses';
import { buildSandbox } from './server';
import { ana, carlos, courseListBody, ixepHost, post, tokenOf } from './testing';

interface Item {
  id: number;
  nome: string;
  imagem?: string;
}

/**
 * Logs in anew on each call, as a token belongs to one sandbox instance.
 */
async function listOf(app: ReturnType<typeof buildSandbox>, student: typeof ana | typeof carlos) {
  const token = await tokenOf(app, student.email);
  const answer = await post(app, '/mobile/curso/lista', courseListBody(student.idPessoa, token));
  expect(answer.statusCode).toBe(200);
  return answer.json<{ listaCurso: Item[] }>().listaCurso;
}

describe('a large enrolment', () => {
  it('gives the first demo student that many courses, her own first, with covers served', async () => {
    const app = buildSandbox({ manyCourses: 2000 });
    // A sandbox without the setting shows which courses are her own.
    const own = await listOf(buildSandbox(), ana);
    const courses = await listOf(app, ana);

    expect(courses).toHaveLength(2000);
    expect(courses.slice(0, own.length)).toEqual(own);
    expect(new Set(courses.map((course) => course.nome)).size).toBe(2000);
    expect(new Set(courses.map((course) => course.id)).size).toBe(2000);
    // Courses without a cover add nothing to the list, so its positions do not match those in
    // `courses`.
    const covers = courses.flatMap((course) => course.imagem ?? []);
    // Every ninth generated course has no cover: at most 222 of 2000, which leaves the limit some
    // room for her own courses without one.
    expect(covers.length).toBeGreaterThan(1700);
    // Her own courses give at most `own.length` covers, so both picks belong to generated courses.
    for (const address of [covers[own.length + 1]!, covers.at(-1)!]) {
      const picture = await app.inject({
        url: new URL(address).pathname,
        headers: { host: ixepHost },
      });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
    }
    // The setting applies to the first demo student; another student's list must stay as it was.
    expect(await listOf(app, carlos)).toEqual(await listOf(buildSandbox(), carlos));
  });

  // "error" marks the texts that must throw; the other rows give the value returned.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['2000', 2000],
    ['0', 'error'],
    ['12.5', 'error'],
    ['muitos', 'error'],
  ])('SANDBOX_COURSES=%j reads as %j', (text, expected) => {
    if (expected === 'error') expect(() => parseCourseCount(text)).toThrow(/whole number/);
    else expect(parseCourseCount(text)).toBe(expected);
  });

  it('serves no cover for an unknown generated name', async () => {
    // "x1" is not a plain number, so `manyCoursesPicture` returns undefined for it.
    const answer = await buildSandbox().inject({
      url: '/imagens/cursos/catalogo-x1.png',
      headers: { host: ixepHost },
    });
    expect(answer.statusCode).toBe(404);
  });
});
