import { useRef, useState } from 'react';
import { useAppConfig } from '../../config/config';
import { failureText } from '../../data/failure';
import type { CursoTO } from '../../model/curso_to';
import { useNavigator, usePreloadRoutes } from '../../navigation/navigator';
import type { RouteName } from '../../navigation/route_names';
import { cssColor, ThemeColor } from '../../themes/light_color';
import { MainScaffold } from '../../widgets/appBar/main_scaffold';
import { CustomIcon } from '../../widgets/custom_icons';
import { ScreenHeading } from '../../widgets/screen_heading';
import { OrbelShimmerRectangle } from '../../widgets/shimmer/orbel_shimmer_rectangle';
import { ContentList } from './content_list';
import { useNextTurnRequest } from './next_turn_request';
import { sessionCourses, takeAskedCourses } from './session_courses';
import './home_page.css';

// 0x3C3C3C01 would be a 24 % grey-olive that no one can read on white: the opaque grey.
const FOOTER_COLOR = cssColor(0xff3c3c3c);

/**
 * Tiles appear in this order. The route is also the React key of its button, so two tiles must not
 * share one.
 */
const QUICK_ACCESS: readonly { icon: number; route: RouteName; label: string }[] = [
  { icon: 0xe823, route: '/favorites', label: 'Favoritos' },
  { icon: 0xe827, route: '/materialLeitura', label: 'Materiais para Leitura' },
  { icon: 0xe81f, route: '/doubtsPage', label: 'Minhas Duvidas' },
];

/**
 * The label on the status role gives the waiting state a name, since the rectangles carry no text
 * of their own. Index keys are enough because this list is fixed.
 */
function placeholders() {
  return (
    <div className="home-placeholders" role="status" aria-label="Carregando cursos" aria-busy>
      {[80, 150, 150, 150, 150].map((height, index) => (
        <OrbelShimmerRectangle key={index} height={height} />
      ))}
    </div>
  );
}

/**
 * Built once at module level, so `usePreloadRoutes` receives the same array on every render
 * instead of a new one each time.
 */
const QUICK_ACCESS_ROUTES = QUICK_ACCESS.map((tile) => tile.route);

/**
 * Called as a plain function from a `map`, not mounted as a component, so it must not use hooks;
 * that is why `open` and `preload` come in as parameters.
 */
function menuButtom(
  icon: number,
  route: RouteName,
  label: string,
  open: (route: RouteName) => void,
  preload: (route: RouteName) => void,
) {
  // Pressing the pointer starts the preload, a little before the click that comes on release. A
  // keyboard activation clicks without a pointer press, so `open` must work without the preload
  // having run here.
  return (
    <button
      key={route}
      type="button"
      className="home-tile"
      onPointerDown={() => preload(route)}
      onClick={() => open(route)}
    >
      <CustomIcon codePoint={icon} size={20} color={cssColor(ThemeColor.primaryColor)} label="" />
      <span className="home-tile-label">{label}</span>
    </button>
  );
}

/**
 * The loaded body under the heading "Meus cursos" (the screen's, drawn by `HomePage`): the course
 * list, the quick-access tiles and the footer.
 */
export function CreateScreen({
  result,
  open,
  displayTitle,
}: {
  result: readonly CursoTO[];
  open: (route: RouteName) => void;
  displayTitle: string;
}) {
  const navigator = useNavigator();
  // Below the course list: their screens' code comes once the tiles are in view.
  const tiles = useRef<HTMLDivElement>(null);
  usePreloadRoutes(QUICK_ACCESS_ROUTES, tiles);
  return (
    <div className="home-content">
      <div className="home-section">
        <ContentList cursos={result} scrolls={false} />
      </div>
      <h2 className="home-heading">Acesso rápido</h2>
      <div ref={tiles} className="home-section home-tiles">
        {QUICK_ACCESS.map(({ icon, route, label }) =>
          menuButtom(icon, route, label, open, navigator.preload),
        )}
      </div>
      <footer className="home-footer" style={{ color: FOOTER_COLOR }}>
        <p>{' Portal do Aluno - Cursos Livres'}</p>
        <p>{displayTitle} · Aplicativo do Aluno</p>
      </footer>
    </div>
  );
}

/** The first screen after login: the student's courses, then quick access to other areas. */
export function HomePage(_props: { title: string }) {
  const { displayTitle } = useAppConfig();
  const navigator = useNavigator();
  // After a login the courses were asked for before this screen was built: maybe in already.
  const [ahead] = useState(takeAskedCourses);
  const request = useNextTurnRequest(
    () => ahead?.answer ?? sessionCourses(undefined, ''),
    ahead?.result,
  );
  // These screens cover every course, so no enrolment goes with them.
  const open = (route: RouteName) => navigator.push(route, { idContrato: null });

  return (
    <MainScaffold drawer>
      <div className="home-body">
        {/* One element in every state, so focus stays on it when the courses arrive. */}
        <ScreenHeading className="home-heading" hidden={request.status !== 'done'}>
          Meus cursos
        </ScreenHeading>
        {request.status === 'waiting' && placeholders()}
        {request.status === 'failed' && (
          <p className="home-failure">{failureText(request.error)}</p>
        )}
        {request.status === 'done' && (
          <CreateScreen result={request.result} open={open} displayTitle={displayTitle} />
        )}
      </div>
    </MainScaffold>
  );
}
