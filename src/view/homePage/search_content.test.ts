/*
 * Runs `searchCourses` over one fixed list and compares the result with the expected courses,
 * including their order. The rows vary case, accents and word boundaries.
 */
import { describe, expect, it } from 'vitest';
import { CursoTO } from '../../model/curso_to';
import { searchCourses } from './search_content';

const basica = new CursoTO({ id: 1, nome: 'Matemática básica' });
const portugues = new CursoTO({ id: 2, nome: 'Português' });
/**
 * Without a name this course is found by the empty text alone; the 'null' row proves that the
 * absent name is not searched as text.
 */
const semNome = new CursoTO({ id: 3 });
/**
 * Its search form is "matematica avancada", so 'ica ava' matches across the space.
 */
const avancada = new CursoTO({ id: 4, nome: 'MATEMÁTICA avançada' });
const quimica = new CursoTO({ id: 5, nome: 'QUÍMICA SEM MISTÉRIO' });
const all = [basica, portugues, semNome, avancada, quimica];

describe('searchCourses', () => {
  it.each([
    ['MAT', [basica, avancada]],
    ['mát', [basica, avancada]],
    ['PORTU', [portugues]],
    ['BÁSICA', [basica]],
    ['ica ava', [avancada]],
    ['quimica', [quimica]],
    ['Misterio', [quimica]],
    ['matematica', [basica, avancada]],
    ['AVANÇ', [avancada]],
    ['avanc', [avancada]],
    // An accent typed as a separate mark matches the composed letter the server sends.
    ['qui\u0301mica', [quimica]],
    ['', all],
    ['null', []],
    ['xyz', []],
  ])('"%s" keeps the matching courses in the server order', (text, expected) => {
    expect(searchCourses(all, text)).toEqual(expected);
  });
});
