import { Curso } from '../../data/curso_data';
import { currentSession } from '../../model/current_session';
import type { CursoTO } from '../../model/curso_to';

/** The logged-in student's courses, or a package's courses when `idCurso` names one. */
export function sessionCourses(idCurso: number | undefined, tipo: string): Promise<CursoTO[]> {
  const session = currentSession.value;
  return new Curso().lista(
    session?.nomeImagem ?? '',
    session?.idSite,
    session?.idPessoa,
    session?.token,
    idCurso,
    tipo,
  );
}
