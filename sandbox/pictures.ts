// Pictures drawn here so the sandbox needs no image files of its own.
import type { CoursePicture, Tenant } from './data';

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);

function gradient(id: string, [from, to]: readonly [string, string]): string {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>` +
    `</linearGradient>`
  );
}

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
  `viewBox="0 0 ${width} ${height}">${body}</svg>`;

/** A course cover: gradient, soft circles, an open book and the course's initial. */
export function coursePictureSvg(picture: CoursePicture): string {
  return svg(
    640,
    400,
    `<defs>${gradient('fundo', picture.cores)}</defs>` +
      `<rect width="640" height="400" fill="url(#fundo)"/>` +
      `<circle cx="560" cy="70" r="150" fill="#fff" fill-opacity="0.12"/>` +
      `<circle cx="70" cy="390" r="120" fill="#fff" fill-opacity="0.10"/>` +
      `<g fill="#fff" fill-opacity="0.85">` +
      `<path d="M360 250 q60 -24 120 0 v90 q-60 -24 -120 0 z"/>` +
      `<path d="M484 250 q60 -24 120 0 v90 q-60 -24 -120 0 z"/>` +
      `</g>` +
      `<text x="70" y="260" font-family="Montserrat, Arial, sans-serif" font-size="190" ` +
      `font-weight="700" fill="#fff">${escapeXml(picture.inicial)}</text>`,
  );
}

/** A student portrait: a friendly silhouette on a round gradient. */
export function studentPhotoSvg(): string {
  return svg(
    256,
    256,
    `<defs>${gradient('fundo', ['#26A69A', '#80CBC4'])}</defs>` +
      `<rect width="256" height="256" fill="url(#fundo)"/>` +
      `<path d="M40 256 C40 188 84 158 128 158 C172 158 216 188 216 256 Z" fill="#37474F"/>` +
      `<circle cx="128" cy="100" r="52" fill="#FFD7B5"/>` +
      `<path d="M74 104 C72 26 184 26 182 104 C168 86 150 80 128 82 C106 80 88 86 74 104 Z" fill="#4E342E"/>`,
  );
}

/** The institution's logo: its title on its colours. */
export function tenantLogoSvg(tenant: Tenant): string {
  return svg(
    400,
    120,
    `<defs>${gradient('fundo', tenant.cores)}</defs>` +
      `<rect width="400" height="120" rx="24" fill="url(#fundo)"/>` +
      `<text x="200" y="80" text-anchor="middle" font-family="Montserrat, Arial, sans-serif" ` +
      `font-size="56" font-weight="700" fill="#fff">${escapeXml(tenant.titulo)}</text>`,
  );
}
