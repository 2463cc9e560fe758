import type { CursoTO } from '../../model/curso_to';

/** A text as the search compares it: accents and other marks removed, in lower case. */
export function searchForm(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

// A list's courses never change, so their names' search forms are worked out once per list,
// in its order, not per keystroke.
const searchNames = new WeakMap<readonly CursoTO[], readonly (string | undefined)[]>();

function searchNamesOf(all: readonly CursoTO[]): readonly (string | undefined)[] {
  let names = searchNames.get(all);
  if (names === undefined) {
    names = all.map((curso) => (curso.nome === undefined ? undefined : searchForm(curso.nome)));
    searchNames.set(all, names);
  }
  return names;
}

/**
 * The courses whose name contains the search text, ignoring case and accents ("quimica" finds
 * "QUÍMICA"), in the list's order. The empty text keeps every course; a course without a name
 * matches nothing else.
 */
export function searchCourses(all: readonly CursoTO[], text: string): readonly CursoTO[] {
  const needle = searchForm(text);
  if (needle === '') return all;
  const names = searchNamesOf(all);
  return all.filter((_, index) => names[index]?.includes(needle) ?? false);
}

/** Works out every name's search form ahead of the first keystroke (when the page is idle). */
export function prepareSearch(all: readonly CursoTO[]): void {
  searchNamesOf(all);
}
