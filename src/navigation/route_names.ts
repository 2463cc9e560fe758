/** Every named route of the app, in table order. */
export const ROUTE_NAMES = [
  '/login',
  '/home',
  '/visaoGeral',
  '/pdfPage',
  '/streamVideoPage',
  '/valuetionPage',
  '/forumPage',
  '/chatPage',
  '/questions',
  '/productPackage',
  '/materialLeitura',
  '/doubtsPage',
  '/doubtsDescription',
  '/favorites',
  '/estudacom',
  '/lettero',
  '/warning',
  '/warningDetail',
  '/meuperfil',
  '/zoom',
  '/writtenContent',
  '/agenda',
  '/downloadsOffLine',
  '/avalicaoProvaOnline',
  '/avalicaoProvaOnlineInit',
  '/avalicaoComArquivo',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** The argument map a screen receives; passed by reference, never copied. */
export type RouteArgs = Readonly<Record<string, unknown>>;

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}
