import type { FastifyInstance, FastifyReply } from 'fastify';
import { findStudent } from './catalog';
import { coursePictures } from './data';
import { SandboxError } from './errors';
import { manyCoursesPicture } from './many_courses';
import { tenantOf } from './host';
import { coursePictureSvg, studentPhotoSvg, tenantLogoSvg } from './pictures';

interface FileParams {
  arquivo: string;
}

/** "matematica-basica.svg" → "matematica-basica"; anything else is not ours. */
function baseName(arquivo: string): string {
  const match = /^([a-z0-9-]+)\.svg$/.exec(arquivo);
  if (match?.[1] === undefined) throw pictureNotFound();
  return match[1];
}

const pictureNotFound = () => new SandboxError(404, 'Imagem não encontrada.');

const sendSvg = (reply: FastifyReply, svg: string) =>
  reply.type('image/svg+xml; charset=utf-8').send(svg);

export function registerPictureRoutes(app: FastifyInstance): void {
  app.get<{ Params: FileParams }>('/imagens/cursos/:arquivo', (request, reply) => {
    const name = baseName(request.params.arquivo);
    const picture = Object.hasOwn(coursePictures, name)
      ? coursePictures[name]
      : manyCoursesPicture(name);
    if (picture === undefined) throw pictureNotFound();
    return sendSvg(reply, coursePictureSvg(picture));
  });

  app.get<{ Params: FileParams }>('/imagens/alunos/:arquivo', (request, reply) => {
    const tenant = tenantOf(request);
    const student = findStudent(tenant, Number(baseName(request.params.arquivo)));
    if (student?.temFoto !== true) throw pictureNotFound();
    return sendSvg(reply, studentPhotoSvg());
  });

  app.get<{ Params: FileParams }>('/imagens/instituicoes/:arquivo', (request, reply) => {
    const tenant = tenantOf(request);
    if (baseName(request.params.arquivo) !== tenant.chave) throw pictureNotFound();
    return sendSvg(reply, tenantLogoSvg(tenant));
  });
}
