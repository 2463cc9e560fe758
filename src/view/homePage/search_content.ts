import type { CursoTO } from '../../model/curso_to';

// A course's fields never change, so its lower-case name is worked out once, not per keystroke.
const lowerCaseNames = new WeakMap<CursoTO, string | undefined>();

function lowerCaseName(curso: CursoTO): string | undefined {
  if (lowerCaseNames.has(curso)) return lowerCaseNames.get(curso);
  const name = curso.nome?.toLowerCase();
  lowerCaseNames.set(curso, name);
  return name;
}

/**
 * The courses whose name contains the search text, ignoring case, in the list's order. The
 * empty text keeps every course; a course without a name matches nothing else.
 */
export function searchCourses(all: readonly CursoTO[], text: string): readonly CursoTO[] {
  const needle = text.toLowerCase();
  if (needle === '') return all;
  return all.filter((curso) => lowerCaseName(curso)?.includes(needle) ?? false);
}
