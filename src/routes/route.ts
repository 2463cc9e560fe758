import { createElement, lazy, type ComponentType } from 'react';
import type { RouteName } from '../navigation/route_names';

export interface RouteEntry {
  /** The screen; built without arguments, it reads its route arguments itself. */
  readonly screen: ComponentType;
  /** Fetches the screen's code ahead of showing it. */
  readonly preload: () => Promise<unknown>;
}

// Once its code is in, a screen renders at once: a lazy component would suspend on every
// first mount, and React holds a revealed fallback back for a moment.
function screen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): RouteEntry {
  let loaded: ComponentType | undefined;
  const preload = () =>
    load()
      .then(pick)
      .then((component) => (loaded ??= component));
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  return { screen: () => createElement(loaded ?? Lazy), preload };
}

/** A screen that comes in a later version: a clear placeholder under the given title. */
function comingSoon(title: string): RouteEntry {
  return screen(
    () => import('../view/placeholder_page'),
    (module) => () => createElement(module.PlaceholderPage, { title }),
  );
}

const ROUTES: Record<RouteName, RouteEntry> = {
  '/login': screen(
    () => import('../view/login_page'),
    (m) => m.LoginPage,
  ),
  '/home': screen(
    () => import('../view/homePage/home_page'),
    (m) => () => createElement(m.HomePage, { title: '' }),
  ),
  '/visaoGeral': comingSoon('Visão geral do curso'),
  '/pdfPage': comingSoon('Documento'),
  '/streamVideoPage': screen(
    () => import('../view/media/stream_video/stream_video_page'),
    (m) => m.StreamVideoPage,
  ),
  '/valuetionPage': comingSoon('Avaliação'),
  '/forumPage': screen(
    () => import('../view/in_development_page'),
    (m) => m.ForumPage,
  ),
  '/chatPage': screen(
    () => import('../view/in_development_page'),
    (m) => m.ChatPage,
  ),
  '/questions': comingSoon('Questões'),
  '/productPackage': screen(
    () => import('../view/homePage/product_package'),
    (m) => m.ProductPackage,
  ),
  '/materialLeitura': comingSoon('Materiais para Leitura'),
  '/doubtsPage': comingSoon('Minhas Dúvidas'),
  '/doubtsDescription': comingSoon('Dúvida'),
  '/favorites': comingSoon('Favoritos'),
  '/estudacom': comingSoon('Biblioteca digital'),
  '/lettero': comingSoon('Leitura digital'),
  '/warning': comingSoon('Avisos'),
  '/warningDetail': comingSoon('Aviso'),
  '/meuperfil': screen(
    () => import('../view/perfil_page'),
    (m) => m.PerfilPage,
  ),
  '/zoom': comingSoon('Aula ao vivo'),
  '/writtenContent': comingSoon('Conteúdo'),
  '/agenda': comingSoon('Minha agenda'),
  '/downloadsOffLine': screen(
    () => import('../view/media/downloads/donwloads_off_line_page'),
    (m) => m.DonwloadsOffLinePage,
  ),
  '/avalicaoProvaOnline': comingSoon('Avaliação online'),
  '/avalicaoProvaOnlineInit': comingSoon('Avaliação online'),
  '/avalicaoComArquivo': comingSoon('Avaliação com arquivo'),
};

export const Routes = {
  /** The table of named routes. */
  getRoute(): Readonly<Record<RouteName, RouteEntry>> {
    return ROUTES;
  },
};
