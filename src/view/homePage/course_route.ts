import type { CursoTO } from '../../model/curso_to';
import type { RouteName } from '../../navigation/route_names';

/** A field as the next screen reads it: its text form, with the text "null" when absent. */
export function textForm(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** Where a card's "Continuar" leads: the package screen for a package, else the overview. */
export function continueRoute(curso: CursoTO): { route: RouteName; args: Record<string, string> } {
  if (curso.isPackage) {
    return {
      route: '/productPackage',
      args: { idCurso: textForm(curso.id), nome: textForm(curso.nome), tipo: textForm(curso.tipo) },
    };
  }
  return {
    route: '/visaoGeral',
    args: {
      id: textForm(curso.id),
      nome: textForm(curso.nome),
      idContrato: textForm(curso.idContrato),
      tipo: textForm(curso.tipo),
      progresso: textForm(curso.percentual),
    },
  };
}
