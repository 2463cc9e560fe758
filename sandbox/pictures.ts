// Pictures drawn here so the sandbox needs no image files of its own. Covers and photos are
// raster, as a real server's are; the logo, shown once, stays SVG for its lettering.
import type { CoursePicture, Tenant } from './data';
import { box, capital, circle, diagonal, everywhere, hex, renderPng, union } from './png';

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

const COVER_WIDTH = 320;
const COVER_HEIGHT = 200;

/** A course cover: gradient, soft circles, an open book and the course's initial. */
export function coursePicturePng(picture: CoursePicture): Buffer {
  const [from, to] = picture.cores;
  const white = hex('#ffffff');
  return renderPng(COVER_WIDTH, COVER_HEIGHT, [
    { shape: everywhere, color: diagonal(COVER_WIDTH, COVER_HEIGHT, hex(from), hex(to)) },
    { shape: circle(280, 35, 75), color: white, opacity: 0.12 },
    { shape: circle(35, 195, 60), color: white, opacity: 0.1 },
    { shape: union(box(180, 125, 58, 45), box(242, 125, 58, 45)), color: white, opacity: 0.85 },
    { shape: capital(picture.inicial, 35, 45, 14), color: white },
  ]);
}

/** A student portrait: a friendly silhouette on a gradient. */
export function studentPhotoPng(): Buffer {
  return renderPng(128, 128, [
    { shape: everywhere, color: diagonal(128, 128, hex('#26A69A'), hex('#80CBC4')) },
    { shape: (x, y) => y >= 79 && circle(64, 128, 44)(x, y), color: hex('#37474F') },
    { shape: circle(64, 50, 26), color: hex('#FFD7B5') },
    { shape: (x, y) => y <= 46 && circle(64, 50, 28)(x, y), color: hex('#4E342E') },
  ]);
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
