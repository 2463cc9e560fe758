import { AndamentoCursoTO } from '../model/andamento_curso_to';
import { courseBody, type CourseRequest } from './course_request';
import { requestOrNothing } from './server';

export class AndamentoCurso {
  /** The course's progress; nothing when the server answers with an error. */
  async getAndamentoConteudo(
    tenantKey: string,
    request: CourseRequest,
  ): Promise<AndamentoCursoTO | undefined> {
    const body = courseBody(request);
    return requestOrNothing(
      tenantKey,
      '/mobile/curso/andamento',
      body,
      AndamentoCursoTO.fromAnswer,
    );
  }
}
