import { TextFailure } from './failure';
import type { RequestBody } from './server';

/** Who asks, and for which course and contract. */
export interface CourseRequest {
  idSite: number | undefined;
  idAluno: number | undefined;
  token: string | undefined;
  idCurso: number | undefined;
  idContrato: number | undefined;
  tipo: string | undefined;
}

/** The body the progress and topics paths share; the course's own values must be given. */
export function courseBody(request: CourseRequest): RequestBody {
  const { idAluno, idSite, token, idCurso, idContrato, tipo } = request;
  for (const [key, value] of Object.entries({ idCurso, idContrato, tipo })) {
    if (value === undefined || value === null) {
      throw new TextFailure(`Não foi possível abrir o curso: "${key}" não informado.`);
    }
  }
  return { idAluno, idSite, token, idCurso, idContrato, tipo };
}
