/*
 * Turns the sandbox's tenants, students, sessions and courses into the records the app receives.
 * The builders only read their arguments and return new objects. Picture addresses are joined from
 * the caller's origin and the path helpers here, whose forms must match the routes that serve the
 * pictures.
 */
import type { Course, Student, Tenant } from './data';
import type { Session } from './session_store';

const brasiliaOffsetMs = -3 * 60 * 60 * 1000;

/** "dd/MM/yyyy HH:mm:ss" in Brasília time (no daylight saving since 2019). */
export function formatDataHora(date: Date): string {
  // Shifts the instant by three hours and then reads it with the UTC getters, so the machine's own
  // time zone has no effect. 01:00 UTC on 10 January comes out as 09/01 at 22:00:00.
  const local = new Date(date.getTime() + brasiliaOffsetMs);
  const two = (value: number) => String(value).padStart(2, '0');
  const day = `${two(local.getUTCDate())}/${two(local.getUTCMonth() + 1)}/${local.getUTCFullYear()}`;
  const time = `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}`;
  return `${day} ${time}`;
}

/**
 * The .png and .svg endings matter: the picture routes refuse a name with another extension.
 */
export const studentPhotoPath = (student: Student) => `/imagens/alunos/${student.idPessoa}.png`;
export const tenantLogoPath = (tenant: Tenant) => `/imagens/instituicoes/${tenant.chave}.svg`;
export const coursePicturePath = (imagem: string) => `/imagens/cursos/${imagem}.png`;

/** menu1..6, then menuRotina1..6, then menuIcone1..6. */
function menuFields(tenant: Tenant) {
  // Three objects keep the groups together; filling a single one in the loop would interleave
  // menu1, menuRotina1 and menuIcone1.
  const titles: Record<string, string | null> = {};
  const routines: Record<string, string | null> = {};
  const icons: Record<string, number | null> = {};
  tenant.menus.forEach((menu, index) => {
    titles[`menu${index + 1}`] = menu.titulo;
    routines[`menuRotina${index + 1}`] = menu.rotina;
    icons[`menuIcone${index + 1}`] = menu.icone;
  });
  return { ...titles, ...routines, ...icons };
}

/** The session record of a login or token check, keys in the order the app reads them. */
export function sessionRecord(origin: string, tenant: Tenant, student: Student, session: Session) {
  // A missing phone leaves its key out altogether, while a missing photo keeps its key with null.
  return {
    idPessoa: student.idPessoa,
    nome: student.nome,
    email: student.email,
    ...(student.celular === null ? {} : { celular: student.celular }),
    foto: student.temFoto ? origin + studentPhotoPath(student) : null,
    ...menuFields(tenant),
    cor: tenant.cor,
    tipo: student.tipo,
    token: session.token,
    nomeImagem: tenant.chave,
    urlImagem: origin + tenantLogoPath(tenant),
    idSite: tenant.idSite,
    quantidadeAvisoNaoLido: student.quantidadeAvisoNaoLido,
    dataLogin: formatDataHora(session.issuedAt),
    dataLoginExpiracao: formatDataHora(session.expiresAt),
    qtdeVideo: tenant.qtdeVideo,
    diasVideoExpiracao: tenant.diasVideoExpiracao,
    urlImagemFundo: '',
  };
}

/**
 * A course without a picture has no imagem key at all, rather than a null one.
 */
export function courseItem(origin: string, course: Course) {
  return {
    id: course.id,
    idContrato: course.idContrato,
    tipo: course.tipo,
    tipoProduto: course.tipoProduto,
    nome: course.nome,
    descricao: course.descricao,
    ...(course.imagem === null ? {} : { imagem: origin + coursePicturePath(course.imagem) }),
    percentual: course.percentual,
    percentualTexto: `${course.percentual}%`,
  };
}
