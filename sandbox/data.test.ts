// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { coursePictures, students, tenants, type Course } from './data';

/** Check digits as the Receita Federal computes them, written apart from the seed. */
function cpfIsValid(cpf: string): boolean {
  // Eleven equal digits need their own refusal because they can pass the sums: '11111111111' gives
  // 54, rest 10, digit 1, and then 65, rest 10, digit 1 again.
  if (!/^\d{11}$/.test(cpf) || /^(\d)\1+$/.test(cpf)) return false;
  const digits = Array.from(cpf, Number);
  // Weights fall from length + 1 to 2. For 529982247 the sum is 295, the rest 9 and the digit 2,
  // which is the tenth digit of 52998224725.
  const checkDigit = (length: number) => {
    const sum = digits
      .slice(0, length)
      .reduce((acc, digit, i) => acc + digit * (length + 1 - i), 0);
    const rest = sum % 11;
    return rest < 2 ? 0 : 11 - rest;
  };
  return checkDigit(9) === digits[9] && checkDigit(10) === digits[10];
}

const allCourses = (courses: readonly Course[]): Course[] =>
  courses.flatMap((course) => [course, ...allCourses(course.cursos)]);

describe('seed', () => {
  it('checks CPFs the way the Receita does', () => {
    expect(cpfIsValid('52998224725')).toBe(true);
    expect(cpfIsValid('52998224726')).toBe(false);
    expect(cpfIsValid('11111111111')).toBe(false);
  });

  it.each(students.map((student) => [student.nome, student.cpf]))(
    'gives %s a valid CPF',
    (_nome, cpf) => {
      expect(cpfIsValid(cpf)).toBe(true);
    },
  );

  it('draws a picture for every course that names one', () => {
    // A null picture becomes an empty array, which flatMap drops, so courses without a picture are
    // not reported as missing one.
    const named = students
      .flatMap((student) => allCourses(student.cursos))
      .flatMap((course) => course.imagem ?? []);
    expect(named.filter((imagem) => !Object.hasOwn(coursePictures, imagem))).toEqual([]);
  });

  it('keeps every text within Latin-1, so the latin1 fault loses nothing', () => {
    // eslint-disable-next-line no-control-regex
    expect(JSON.stringify({ tenants, students, coursePictures })).toMatch(/^[\u0000-\u00ff]*$/);
  });
});
