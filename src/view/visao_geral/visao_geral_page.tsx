/*
 * Draws one course as two swipeable pages, the overview and the student's panel, from the route
 * arguments and two request results. Unusable arguments replace both pages with an error.
 * Otherwise a rebuild count drives the request hook, and its two states are turned into page
 * content separately, so the panel can appear while the overview still waits for the topics. Two
 * sections of the overview rebuild the topic tree in place from the same `listaTopico` array,
 * which works because rebuilding a finished tree changes nothing.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { failureText } from '../../data/failure';
import type { AndamentoCursoTO } from '../../model/andamento_curso_to';
import type { AulaTO } from '../../model/aula_to';
import { lessonTitle } from '../../model/topico_video_to';
import { useIsTopPage, useNavigator, useRouteArgs } from '../../navigation/navigator';
import { contentColorOn, cssColor, ThemeColor } from '../../themes/light_color';
import { MainScaffold } from '../../widgets/appBar/main_scaffold';
import { CenteredProgress } from '../../widgets/centered_progress';
import { CustomIcon } from '../../widgets/custom_icons';
import { CustomText } from '../../widgets/custom_text';
import { percenteIndicatorCustom } from '../../widgets/percent_indicator';
import { ScreenHeading } from '../../widgets/screen_heading';
import { OrbelShimmerRectangle } from '../../widgets/shimmer/orbel_shimmer_rectangle';
import { AppBarOverView, panelId, tabId } from './app_bar_over_view';
import { useWatchHistory } from '../media/watch_progress';
import { ContentTopicSubtopic, findTreeLesson, openTreeLesson } from './content_topic_subtopic';
import { rebuildDataContentTopics } from './content_topics_sub_topics';
import {
  useCourseOverview,
  type DashboardState,
  type OverviewState,
} from './course_overview_requests';
import { DownloadLessonsButton } from './download_lessons_button';
import { MyDashboard } from './my_dashboard';
import { INVALID_COURSE_ARGS, readOverviewArgs, type OverviewArgs } from './overview_args';
import './visao_geral_page.css';

export const NO_TOPICS = 'Nenhum conteudo cadastrado.';
export const NO_PROGRESS = 'Não foram informado detalhes do curso.';
const RESIZE_SETTLE_MS = 250;
// The screen's name for a course that came without one.
const COURSE = 'Curso';
/**
 * Least horizontal travel that counts as a swipe: 60 is enough, 59 is not.
 */
const SWIPE_PX = 60;

/** The course's workload and its number of lessons. */
export function summaryLine(progress: AndamentoCursoTO): string {
  // With `nVideo` 12, `nPdf` 3 and `nEvaluation` 2 the line ends in "17 conteúdos".
  const count = progress.nVideo + progress.nPdf + progress.nEvaluation;
  return `${progress.timeVideo} • ${count} conteúdos`;
}

/** The "Mostrar mais" / "Mostrar menos" button. */
export function buildButtonReadMoreInfosCourse(shown: boolean, onPress: () => void): ReactNode {
  return (
    <button
      type="button"
      className="overview-details-button"
      aria-expanded={shown}
      aria-controls="overview-details"
      onClick={onPress}
    >
      <span>{shown ? 'Mostrar menos' : 'Mostrar mais'}</span>
      <CustomIcon codePoint={shown ? 0xe81c : 0xe81b} size={18} label="" />
    </button>
  );
}

function CourseDetails({ progress, shown }: { progress: AndamentoCursoTO; shown: boolean }) {
  // Stays in the document while folded, with `data-shown` for styling to key on; `inert` keeps the
  // folded text away from focus and screen readers. The id must match the button's
  // `aria-controls`.
  return (
    <div id="overview-details" className="overview-details" data-shown={shown} inert={!shown}>
      <div className="overview-details-inner">
        <CustomText
          text={'Data Inicio curso: ' + progress.dataInicioCurso}
          size={14}
          weight={400}
        />
        <div className="overview-gap-10" />
        <CustomText
          text={
            progress.alunoCertificado === 'S'
              ? 'Aluno certificado!'
              : 'Aluno ainda não certificado!'
          }
          size={14}
          weight={400}
        />
      </div>
    </div>
  );
}

/** The last lesson the student opened in this course on this device, a tap away. */
function ResumeCourse({ args, topics }: { args: OverviewArgs; topics: AulaTO }) {
  const navigator = useNavigator();
  const places = useWatchHistory().lastLessons[args.idCurso];
  // The newest place still in the course.
  const found = useMemo(() => {
    // No lesson of this course is on record, so there is nothing to look for.
    if (places === undefined) return undefined;
    // Edits `listaTopico` in place and returns that same array, so this memo and the one in
    // `DownloadCourse` share one tree: whichever runs first does the work and the other finds it
    // done. React may also run a memo more than once, so the rebuild has to stay repeatable.
    const tree = rebuildDataContentTopics(topics.listaTopico);
    // A recorded lesson may be missing from the tree, so the search moves on to the next place:
    // with A, B and C on record and A not found, B is offered.
    for (const place of places) {
      const lesson = findTreeLesson(tree, place, args);
      if (lesson) return lesson;
    }
    return undefined;
  }, [places, topics, args]);
  if (found === undefined) return null;
  return (
    <button
      type="button"
      className="overview-resume"
      style={{
        backgroundColor: cssColor(ThemeColor.colorButton),
        color: contentColorOn(ThemeColor.colorButton),
      }}
      onClick={() => openTreeLesson(navigator, args.idCurso, found)}
    >
      <span className="overview-resume-label">Continuar de onde parei</span>
      <span className="overview-resume-lesson">{lessonTitle(found.lesson)}</span>
    </button>
  );
}

/** "Baixar curso": every topic's streamed video lessons, in the tree's order. */
function DownloadCourse({ topics }: { topics: AulaTO }) {
  // The same `topics` object yields the same array on each render, so the button's own memo, keyed
  // on that array, does not scan the lessons again until a new result arrives.
  const tree = useMemo(() => rebuildDataContentTopics(topics.listaTopico), [topics]);
  return <DownloadLessonsButton topics={tree} label="Baixar curso" />;
}

/**
 * `topics` and `progress` are optional because a request can succeed and still bring no record.
 */
interface ScreenInputs {
  args: OverviewArgs;
  topics?: AulaTO;
  progress?: AndamentoCursoTO;
  detailsShown: boolean;
  onDetails: () => void;
}

/** The "Visão geral" page once both results are in. */
export function createScreen({ args, topics, progress, detailsShown, onDetails }: ScreenInputs) {
  // Each lacking result gets its own notice, so one gap does not hide the other's content. The
  // percentage comes from the route arguments, not from `progress`, and shows even without a
  // progress record.
  return (
    <div className="overview-screen">
      <div className="overview-gap-top" />
      <ScreenHeading className="overview-course-name" title={args.nome || COURSE}>
        <CustomText text={args.nome} size={20} />
      </ScreenHeading>
      {progress && <p className="overview-summary">{summaryLine(progress)}</p>}
      {buildButtonReadMoreInfosCourse(detailsShown, onDetails)}
      {progress ? (
        <CourseDetails progress={progress} shown={detailsShown} />
      ) : (
        <p className="overview-no-data">{NO_PROGRESS}</p>
      )}
      <div className="overview-gap-progress" />
      <div className="overview-progress">
        <p className="overview-progress-line">
          <CustomText text={`${args.progresso}%`} size={20} />
          <CustomText text="  Concluído" size={15} />
        </p>
        <div className="overview-gap-10" />
        {percenteIndicatorCustom(args.progresso)}
      </div>
      {topics && <ResumeCourse args={args} topics={topics} />}
      <div className="overview-content-header">
        <h2 className="overview-content-heading">Conteúdo do curso</h2>
        {topics && <DownloadCourse topics={topics} />}
      </div>
      {topics ? (
        <div className="overview-tree-card" data-testid="content-tree">
          <ContentTopicSubtopic
            listaTopico={topics.listaTopico}
            tipo={args.tipo}
            idContrato={args.idContrato}
            idCurso={args.idCurso}
            replace={false}
            offersDownloads
          />
        </div>
      ) : (
        <p className="overview-no-data">{NO_TOPICS}</p>
      )}
      <div className="overview-gap-bottom" />
    </div>
  );
}

function placeholders() {
  return (
    <div className="overview-placeholders" role="status" aria-label="Carregando curso" aria-busy>
      <OrbelShimmerRectangle height={200} />
      <OrbelShimmerRectangle height={300} />
    </div>
  );
}

function spinner() {
  return (
    <div className="overview-spinner">
      <CenteredProgress label="Carregando progresso" />
    </div>
  );
}

/** The course's name as the screen's heading, for screen readers alone: the page shows none. */
const unseenHeading = (nome: string) => <ScreenHeading hidden>{nome || COURSE}</ScreenHeading>;

/**
 * Only the done state carries `topics` and `progress`, which is why `inputs` leaves them out and
 * the last line adds them. The other two states need the hidden heading because `createScreen`,
 * which draws the visible one, is not reached.
 */
function overviewPage(state: OverviewState, inputs: Omit<ScreenInputs, 'topics' | 'progress'>) {
  if (state.status === 'waiting') {
    return (
      <>
        {unseenHeading(inputs.args.nome)}
        {placeholders()}
      </>
    );
  }
  if (state.status === 'failed') {
    return (
      <>
        {unseenHeading(inputs.args.nome)}
        <p className="overview-failure">{failureText(state.error)}</p>
      </>
    );
  }
  return createScreen({ ...inputs, topics: state.topics, progress: state.progress });
}

/**
 * Follows the progress request alone, so a failure of the topics request leaves this page as it
 * is.
 */
function dashboardPage(state: DashboardState) {
  if (state.status === 'failed')
    return <p className="overview-failure">{failureText(state.error)}</p>;
  if (state.status === 'done' && state.progress) return <MyDashboard progress={state.progress} />;
  return spinner();
}

/**
 * Counts the screen's rebuilds that restart the requests: the first display, then each size
 * change once it settles (while the screen is shown), and each press the caller adds.
 */
function useRebuilds(): [number, () => void] {
  // The number itself means nothing to the requests; any change of it makes the request hook start
  // anew.
  const [build, setBuild] = useState(0);
  const isTop = useIsTopPage();
  useEffect(() => {
    if (!isTop) return;
    // Measured afresh each time the screen comes to the top, so a size change made while another
    // page covered it does not count as one on return.
    let size = `${window.innerWidth}x${window.innerHeight}`;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onResize = () => {
      // Each event cancels the pending check, so a window drag that fires dozens of them leads to
      // one comparison, 250 ms after the last.
      clearTimeout(timer);
      timer = setTimeout(() => {
        const now = `${window.innerWidth}x${window.innerHeight}`;
        // A size that ends where it began restarts nothing: 800x600 to 900x600 and back within the
        // wait leaves the count alone.
        if (now === size) return;
        size = now;
        setBuild((n) => n + 1);
      }, RESIZE_SETTLE_MS);
    };
    window.addEventListener('resize', onResize);
    return () => {
      // Without this, a check still pending when the screen is covered or removed could raise the
      // count afterwards.
      clearTimeout(timer);
      window.removeEventListener('resize', onResize);
    };
  }, [isTop]);
  return [build, () => setBuild((n) => n + 1)];
}

/** Two pages side by side; a tab or a horizontal swipe moves between them. */
function TabPager({
  selected,
  onSelect,
  pages,
}: {
  selected: number;
  onSelect: (index: number) => void;
  pages: readonly ReactNode[];
}) {
  // A ref, not state, since noting where a press began needs no redraw; undefined means no press
  // is under way.
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  // A page is built when first shown, then kept, so each keeps its scroll and its state.
  const [visited, setVisited] = useState(() => new Set([selected]));
  // Setting state while rendering makes React render again before it paints, so a newly selected
  // page does not flash empty. The `has` test stops the repetition, and the copy is needed because
  // React ignores an update that hands back the same set.
  if (!visited.has(selected)) setVisited(new Set([...visited, selected]));
  const onPointerDown = (event: PointerEvent) => {
    start.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = start.current;
    start.current = undefined;
    if (!from) return;
    const dx = event.clientX - from.x;
    // Drops taps and mostly vertical moves, so scrolling does not change the page. From (300, 100)
    // to (220, 130) the move is 80 across and 30 down and counts; ending at (220, 200) it is 100
    // down and does not.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(event.clientY - from.y)) return;
    // Moving left, a negative `dx`, leads to the next page. The clamp keeps the index within the
    // pages, so a swipe past either end gives back `selected` and `onSelect` is not called.
    const next = Math.min(pages.length - 1, Math.max(0, selected + (dx < 0 ? 1 : -1)));
    if (next !== selected) onSelect(next);
  };
  // All panels sit in one track shifted by whole widths: `selected` 1 gives translateX(-100%).
  // `inert` keeps the panel that is out of view from taking focus.
  return (
    <div
      className="overview-pager"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (start.current = undefined)}
    >
      <div
        className="overview-pager-track"
        style={{ transform: `translateX(${-100 * selected}%)` }}
      >
        {pages.map((page, index) => (
          <div
            key={index}
            id={panelId(index)}
            role="tabpanel"
            aria-labelledby={tabId(index)}
            className="overview-pager-page"
            inert={index !== selected}
            data-selected={index === selected}
          >
            {visited.has(index) && page}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A course's overview: its header, progress and content tree, and the student's panel. */
export function VisaoGeralPage() {
  const routeArgs = useRouteArgs();
  // Must keep its identity between renders: the request hook's effect depends on `args`, so a new
  // object each time would restart the requests whenever an answer was stored.
  const args = useMemo(() => readOverviewArgs(routeArgs), [routeArgs]);
  const [build, rebuild] = useRebuilds();
  const [detailsShown, setDetailsShown] = useState(false);
  const [tab, setTab] = useState(0);
  // Called even when `args` is undefined, since hooks cannot be skipped; it then sends nothing.
  const { overview, dashboard } = useCourseOverview(args, build);

  const onDetails = () => {
    // A press both folds or unfolds the details and asks the server again. The fold shows at once,
    // because the old results stay on screen until the new ones answer.
    setDetailsShown((shown) => !shown);
    rebuild();
  };

  // The bar and the pager share `tab`, so a swipe also moves the selected tab. The order of
  // `pages` has to match the bar's tabs, as both go by index: 0 for the overview, 1 for the panel.
  return (
    <MainScaffold drawer>
      <div className="overview-body">
        <AppBarOverView selected={tab} onSelect={setTab} />
        {args === undefined ? (
          <>
            {unseenHeading('')}
            <p className="overview-failure" role="alert">
              {INVALID_COURSE_ARGS}
            </p>
          </>
        ) : (
          <TabPager
            selected={tab}
            onSelect={setTab}
            pages={[
              overviewPage(overview, { args, detailsShown, onDetails }),
              dashboardPage(dashboard),
            ]}
          />
        )}
      </div>
    </MainScaffold>
  );
}
