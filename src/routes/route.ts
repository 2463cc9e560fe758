import { createElement, type ComponentType } from 'react';
import type { RouteName } from '../navigation/route_names';
import { ScreenLoadFailure } from '../widgets/code_load_failure';
import { lazyComponent } from '../widgets/lazy_component';

export interface RouteEntry {
  /** The screen; built without arguments, it reads its route arguments itself. */
  readonly screen: ComponentType;
  /**
   * Fetches the screen's code ahead of showing it, and starts on the code of what the screen
   * draws lazily (a document viewer, the server-HTML renderer) without waiting for it.
   */
  readonly preload: () => Promise<unknown>;
  /** Whether the screen's code is in, so it renders without suspending. */
  readonly isLoaded: () => boolean;
}

// Once its code is in, a screen renders at once (see `lazyComponent`); code that does not
// arrive shows the failure with a way back instead of the screen.
function screen<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
  widgets?: () => Promise<unknown>,
): RouteEntry {
  const lazyScreen = lazyComponent<object>(
    async () => ({ default: pick(await load()) }),
    ScreenLoadFailure,
  );
  return {
    screen: lazyScreen.Component,
    preload: () => {
      if (widgets) void widgets().catch(() => undefined);
      return lazyScreen.preload();
    },
    isLoaded: lazyScreen.isLoaded,
  };
}

// What screens draw lazily, loaded through their own modules: none of it belongs in the code
// that runs before the login.
const preloadPdfViewer = () => import('../widgets/pdf_viewer').then((m) => m.preloadPdfViewer());
const preloadServerHtml = () => import('../widgets/server_html').then((m) => m.preloadServerHtml());
const preloadYouTubePlayer = () =>
  import('../platform/youtube_player').then((m) => m.preloadYouTubePlayer());

const ROUTES: Record<RouteName, RouteEntry> = {
  '/login': screen(
    () => import('../view/login_page'),
    (m) => m.LoginPage,
  ),
  '/home': screen(
    // A course card opens the overview: its code follows the home screen's, so that
    // "Continuar" does not wait for it.
    () =>
      import('../view/homePage/home_page').then((m) => {
        setTimeout(() => void ROUTES['/visaoGeral'].preload(), 0);
        return m;
      }),
    (m) => () => createElement(m.HomePage, { title: '' }),
  ),
  '/visaoGeral': screen(
    () => import('../view/visao_geral/visao_geral_page'),
    (m) => m.VisaoGeralPage,
  ),
  '/pdfPage': screen(
    () => import('../view/reading/pdf_page'),
    (m) => m.PdfPage,
    preloadPdfViewer,
  ),
  '/streamVideoPage': screen(
    () => import('../view/media/stream_video/stream_video_page'),
    (m) => m.StreamVideoPage,
    preloadYouTubePlayer,
  ),
  '/valuetionPage': screen(
    () => import('../view/media/questions/valuetion_page'),
    (m) => m.ValuetionPage,
  ),
  '/forumPage': screen(
    () => import('../view/in_development_page'),
    (m) => m.ForumPage,
  ),
  '/chatPage': screen(
    () => import('../view/in_development_page'),
    (m) => m.ChatPage,
  ),
  '/questions': screen(
    () => import('../view/media/questions/questions_page'),
    (m) => m.QuestionsPage,
  ),
  '/productPackage': screen(
    () => import('../view/homePage/product_package'),
    (m) => m.ProductPackage,
  ),
  '/materialLeitura': screen(
    () => import('../view/acessoRapido/documents_page'),
    (m) => m.DocumentsPage,
  ),
  '/doubtsPage': screen(
    () => import('../view/acessoRapido/doubts_page'),
    (m) => m.DoubtsPage,
  ),
  '/doubtsDescription': screen(
    () => import('../view/acessoRapido/description_doubts'),
    (m) => m.DescriptionDoubts,
    preloadServerHtml,
  ),
  '/favorites': screen(
    () => import('../view/acessoRapido/favorites_page'),
    (m) => m.FavoritesPage,
  ),
  '/estudacom': screen(
    () => import('../view/reading/reading_platform_pages'),
    (m) => m.EstudaComPage,
  ),
  '/lettero': screen(
    () => import('../view/reading/reading_platform_pages'),
    (m) => m.LettorePage,
  ),
  '/warning': screen(
    () => import('../view/warnings/warnings_page'),
    (m) => m.WarningsPage,
  ),
  '/warningDetail': screen(
    () => import('../view/warnings/warnings_page_detail'),
    (m) => m.WarningsPageDetail,
    preloadServerHtml,
  ),
  '/meuperfil': screen(
    () => import('../view/perfil_page'),
    (m) => m.PerfilPage,
  ),
  '/zoom': screen(
    () => import('../view/reading/zoom_page'),
    (m) => m.ZoomPage,
  ),
  '/writtenContent': screen(
    () => import('../view/reading/written_content_page'),
    (m) => m.WrittenContentPage,
    preloadServerHtml,
  ),
  '/agenda': screen(
    () => import('../view/agenda/agenda_page'),
    (m) => m.AgendaPage,
  ),
  '/downloadsOffLine': screen(
    () => import('../view/media/downloads/donwloads_off_line_page'),
    (m) => m.DonwloadsOffLinePage,
  ),
  '/avalicaoProvaOnline': screen(
    () => import('../view/media/avaliacao-prova-online/avaliacao_prova_online'),
    (m) => m.AvaliacaoProvaOnline,
    preloadServerHtml,
  ),
  '/avalicaoProvaOnlineInit': screen(
    () => import('../view/media/avaliacao-prova-online/avalicao_prova_online_page'),
    (m) => m.AvalicaoProvaOnlinePage,
    preloadServerHtml,
  ),
  '/avalicaoComArquivo': screen(
    () => import('../view/media/avaliacao-com-arquivo/avalicao_arquivo_page'),
    (m) => m.AvalicaoArquivoPage,
    preloadServerHtml,
  ),
};

export const Routes = {
  /** The table of named routes. */
  getRoute(): Readonly<Record<RouteName, RouteEntry>> {
    return ROUTES;
  },
};
