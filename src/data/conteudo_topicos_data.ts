import { AulaTO } from '../model/aula_to';
import { courseBody, type CourseRequest } from './course_request';
import { requestOrNothing } from './server';

export class ConteudoTopicos {
  /** The course's topics, flat; nothing on an error answer, whose body is not read. */
  async getTopicosCurso(tenantKey: string, request: CourseRequest): Promise<AulaTO | undefined> {
    const body = courseBody(request);
    return requestOrNothing(tenantKey, '/mobile/curso/topicos', body, AulaTO.fromAnswer, {
      readsErrorBody: false,
    });
  }
}
