import type { CursoTO } from '../../model/curso_to';

/** A text as the search compares it: accents and other marks removed, in lower case. */
export function searchForm(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

// A course's fields never change, so its name's search form is worked out once, not per
// keystroke.
const searchNames = new WeakMap<CursoTO, string | undefined>();

function searchName(curso: CursoTO): string | undefined {
  if (searchNames.has(curso)) return searchNames.get(curso);
  const name = curso.nome === undefined ? undefined : searchForm(curso.nome);
  searchNames.set(curso, name);
  return name;
}

/**
 * The courses whose name contains the search text, ignoring case and accents ("quimica" finds
 * "QUÍMICA"), in the list's order. The empty text keeps every course; a course without a name
 * matches nothing else.
 */
export function searchCourses(all: readonly CursoTO[], text: string): readonly CursoTO[] {
  const needle = searchForm(text);
  if (needle === '') return all;
  return all.filter((curso) => searchName(curso)?.includes(needle) ?? false);
}

/** Works out every name's search form ahead of the first keystroke (when the page is idle). */
export function prepareSearch(all: readonly CursoTO[]): void {
  for (const curso of all) searchName(curso);
}
