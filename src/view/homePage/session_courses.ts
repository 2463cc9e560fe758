import { Curso } from '../../data/curso_data';
import { currentSession } from '../../model/current_session';
import type { CursoTO } from '../../model/curso_to';
import type { LoginTO } from '../../model/login_to';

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

export interface AskedCourses {
  readonly answer: Promise<CursoTO[]>;
  /** The courses, once they have arrived. */
  result?: CursoTO[];
}

let asked: { session: LoginTO | undefined; courses: AskedCourses } | undefined;

/**
 * Asks for the student's courses as the home opens after a login, before it is drawn. The home
 * takes them with `takeAskedCourses`, once.
 */
export function askStudentCourses(): AskedCourses {
  const answer = sessionCourses(undefined, '');
  const courses: AskedCourses = { answer };
  answer.then(
    (result) => (courses.result = result),
    // The home shows the failure when it takes the answer.
    () => undefined,
  );
  asked = { session: currentSession.value, courses };
  return courses;
}

/** The courses asked for this session ahead of the home, once; undefined when none were. */
export function takeAskedCourses(): AskedCourses | undefined {
  const ahead = asked;
  asked = undefined;
  return ahead?.session === currentSession.value ? ahead?.courses : undefined;
}
