/*
 * Checks that the sample questions are built once and that a lesson title is picked from route
 * arguments without failing on bad ones.
 */
import { describe, expect, it } from 'vitest';
import { questions } from './evaluation_data';
import { sampleTitle } from './valuetion_page';

/**
 * Positions count from zero, so index 1 with index2 1 reaches 'Simulado'. The last topic has no
 * lesson list at all.
 */
const listaTopico = [
  { listaTopicoVideo: [{ titulo: 'Abertura' }] },
  { listaTopicoVideo: [{ titulo: 'Aula 1' }, { titulo: 'Simulado' }] },
  { nome: 'sem aulas' },
];

describe('sample screens', () => {
  it('make the sample list once and share it', () => {
    // toBe compares identity, so a list rebuilt with equal content would fail here.
    expect(questions()).toBe(questions());
    expect(questions().map((q) => q.options.length)).toEqual([4, 5, 4, 4]);
  });

  // The text indexes matter because JavaScript would accept '1' as an array position; only the
  // integer check turns them into an empty title.
  it.each<[string, Record<string, unknown>, string]>([
    ['the lesson at both positions', { index: 1, index2: 1, listaTopico }, 'Simulado'],
    ['no arguments', {}, ''],
    ['an index outside the topics', { index: 5, index2: 0, listaTopico }, ''],
    ['an index outside the lessons', { index: 0, index2: 3, listaTopico }, ''],
    ['a topic without lessons', { index: 2, index2: 0, listaTopico }, ''],
    ['indexes as text', { index: '1', index2: '1', listaTopico }, ''],
    ['a list that is not one', { index: 0, index2: 0, listaTopico: 'x' }, ''],
  ])('title from %s', (_, args, title) => {
    expect(sampleTitle(args)).toBe(title);
  });
});
