/*
 * Serves the pictures under /imagens: course covers, student portraits and institution logos. Each
 * handler cuts the requested file name down to a bare name with the expected extension and looks
 * that up, and a name that leads nowhere ends in one shared 404. Covers are drawn on first demand
 * and kept in a map that all requests share, while portraits and logos are made anew each time and
 * depend on the tenant of the request.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { findStudent } from './catalog';
import { coursePictures } from './data';
import { SandboxError } from './errors';
import { manyCoursesPicture } from './many_courses';
import { tenantOf } from './host';
import { coursePicturePng, studentPhotoPng, tenantLogoSvg } from './pictures';

interface FileParams {
  arquivo: string;
}

/** ("matematica-basica.png", "png") → "matematica-basica"; anything else is not ours. */
function baseName(arquivo: string, extension: 'png' | 'svg'): string {
  // Anchored at both ends, so a capital, a slash or a second dot in the name gives a 404 before
  // any lookup.
  const match = new RegExp(`^([a-z0-9-]+)\\.${extension}$`).exec(arquivo);
  if (match?.[1] === undefined) throw pictureNotFound();
  return match[1];
}

const pictureNotFound = () => new SandboxError(404, 'Imagem não encontrada.');

const sendSvg = (reply: FastifyReply, svg: string) =>
  reply.type('image/svg+xml; charset=utf-8').send(svg);
const sendPng = (reply: FastifyReply, png: Buffer) => reply.type('image/png').send(png);

// Drawing a cover takes a few milliseconds: each is drawn once.
const covers = new Map<string, Buffer>();

export function registerPictureRoutes(app: FastifyInstance): void {
  app.get<{ Params: FileParams }>('/imagens/cursos/:arquivo', (request, reply) => {
    const name = baseName(request.params.arquivo, 'png');
    // An own-property test, because a name such as "constructor" passes the pattern and would
    // otherwise find an inherited member.
    const picture = Object.hasOwn(coursePictures, name)
      ? coursePictures[name]
      : manyCoursesPicture(name);
    if (picture === undefined) throw pictureNotFound();
    let cover = covers.get(name);
    if (cover === undefined) {
      cover = coursePicturePng(picture);
      covers.set(name, cover);
    }
    return sendPng(reply, cover);
  });

  app.get<{ Params: FileParams }>('/imagens/alunos/:arquivo', (request, reply) => {
    const tenant = tenantOf(request);
    const student = findStudent(tenant, Number(baseName(request.params.arquivo, 'png')));
    // An unknown student and one without a photo get the same answer.
    if (student?.temFoto !== true) throw pictureNotFound();
    return sendPng(reply, studentPhotoPng());
  });

  app.get<{ Params: FileParams }>('/imagens/instituicoes/:arquivo', (request, reply) => {
    const tenant = tenantOf(request);
    if (baseName(request.params.arquivo, 'svg') !== tenant.chave) throw pictureNotFound();
    return sendSvg(reply, tenantLogoSvg(tenant));
  });
}
