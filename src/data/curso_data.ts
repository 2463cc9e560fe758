import { CursoTO } from '../model/curso_to';
import { requestRaisingErrorRecord } from './server';

export class Curso {
  /** The student's courses, or a package's courses when idCurso names the package. */
  lista(
    instituicao: string,
    idSite: number | undefined,
    id: number | undefined,
    token: string | undefined,
    idCurso: number | undefined,
    tipo = '',
  ): Promise<CursoTO[]> {
    return requestRaisingErrorRecord(
      instituicao,
      '/mobile/curso/lista',
      { id, idSite, token, idCurso, tipo },
      CursoTO.getCursos,
    );
  }
}
