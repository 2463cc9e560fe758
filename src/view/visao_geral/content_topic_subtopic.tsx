import {
  createContext,
  memo,
  startTransition,
  useContext,
  useEffect,
  useId,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import {
  checkmarkCircle,
  checkmarkCircleOutline,
  chatboxEllipsesOutline,
  documentAttachOutline,
  ellipseOutline,
  playCircle,
} from 'ionicons/icons';
import { noteLessonOpened } from '../../data/watch_history';
import type { TopicoTO } from '../../model/topico_to';
import type { LessonPlace } from '../../model/watch_history';
import { lessonTitle, type TopicoVideoTO } from '../../model/topico_video_to';
import { useNavigator, usePreloadRoutes } from '../../navigation/navigator';
import type { RouteName } from '../../navigation/route_names';
import { contentRoute, navigationContentRoute } from '../../routes/navigator_content';
import { CustomIcon, Icon } from '../../widgets/custom_icons';
import { CustomText } from '../../widgets/custom_text';
import { useWatchHistory } from '../media/watch_progress';
import { rebuildDataContentTopics } from './content_topics_sub_topics';
import { DownloadLessonsButton } from './download_lessons_button';
import './content_topic_subtopic.css';

const BLACK = 0xff000000;
const MARK_COLOR = '#6b6b6b';
export const NO_CONTENT_PUBLISHED = 'Nenhum conteudo publicado!';
export const NO_LESSONS_IN_TOPIC = 'Nenhuma aula neste tópico.';
export const UNNAMED_TOPIC = 'Tópico sem nome';

/** The icon and label under a lesson's title, by its media kind. */
export function lessonMark(lesson: TopicoVideoTO): { icon: ReactNode; label: string } {
  const glyph = (icon: string) => <Icon glyph={icon} size={16} color={MARK_COLOR} />;
  const font = (codePoint: number) => (
    <CustomIcon codePoint={codePoint} size={16} color={MARK_COLOR} label="" />
  );
  switch (lesson.tipoMidia) {
    case 'V':
      return { icon: font(0xe824), label: 'Video • ' + lesson.timeVideo };
    case 'D':
      return { icon: glyph(documentAttachOutline), label: 'Leitura' };
    case 'H':
      return { icon: glyph(chatboxEllipsesOutline), label: 'Chat' };
    case 'C':
      return { icon: font(0xe806), label: 'Conteudo' };
    case 'A':
      return { icon: glyph(checkmarkCircleOutline), label: 'Atividade' };
    case 'F':
      return { icon: font(0xe804), label: 'Forum' };
    default:
      return { icon: null, label: '' };
  }
}

/** What this device knows of the tree's lessons, for their marks. */
interface LessonMarks {
  /** The course the tree belongs to, where the screen knows it. */
  idCurso: number | undefined;
  /** The video of the lesson on screen now (the lesson screen's panel). */
  playingVideo: number | undefined;
  watched: (idVideo: number) => boolean;
  /** Each topic offers to download its video lessons (the course overview). */
  offersDownloads: boolean;
}

const LessonMarksContext = createContext<LessonMarks>({
  idCurso: undefined,
  playingVideo: undefined,
  watched: () => false,
  offersDownloads: false,
});

const isVideo = (lesson: TopicoVideoTO) =>
  lesson.tipoMidia === 'V' && lesson.idVideo !== undefined && lesson.idVideo > 0;

function LessonState({ lesson }: { lesson: TopicoVideoTO }) {
  const marks = useContext(LessonMarksContext);
  if (isVideo(lesson) && lesson.idVideo === marks.playingVideo)
    return <Icon glyph={playCircle} size={18} color="#1565c0" label="Assistindo agora" />;
  if (isVideo(lesson) && marks.watched(lesson.idVideo!))
    return <Icon glyph={checkmarkCircle} size={18} color="#2e7d32" label="Assistida" />;
  return <Icon glyph={ellipseOutline} size={18} color="#757575" />;
}

/** A lesson in the tree, with what its row passes when it is opened. */
export interface TreeLesson {
  /** The level the lesson's topic is in, and the topic's place in it. */
  level: TopicoTO[];
  index: number;
  lesson: TopicoVideoTO;
  idContrato: number;
  idCurso: number;
  tipo: string;
  replace: boolean;
}

/**
 * Opens a lesson as its row does; `course` is the tree's course, for "Continuar de onde parei",
 * which offers only lessons that open a screen of their own.
 */
export function openTreeLesson(
  navigator: ReturnType<typeof useNavigator>,
  course: number | undefined,
  { level, index, lesson, idContrato, idCurso, tipo, replace }: TreeLesson,
): void {
  if (lesson.id !== undefined && contentRoute(lesson) !== undefined) {
    noteLessonOpened(course, {
      lesson: lesson.id,
      ...(level[index]?.id !== undefined && { topic: level[index].id }),
      ...(lesson.tipoMidia === 'A' && lesson.idVideo !== undefined && { activity: lesson.idVideo }),
    });
  }
  navigationContentRoute(level, navigator, replace, idContrato, idCurso, index, lesson, tipo);
}

/**
 * Finds where a course was left in the rebuilt tree, with the values its row would pass: the
 * course's own on the first level, 0, 0 and "T" below it. The lesson is looked for under its
 * topic; a lesson that moved is found where it first shows.
 */
export function findTreeLesson(
  topicos: TopicoTO[],
  place: LessonPlace,
  course: { idContrato: number; idCurso: number; tipo: string },
): TreeLesson | undefined {
  let elsewhere: TreeLesson | undefined;
  // Walked in the order the tree shows it: a section's sub-topics, then its own lessons.
  const stack = [{ level: topicos, top: true, index: 0, opened: false }];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    const { level, top, index } = frame;
    const topic = level[index];
    if (topic === undefined) {
      stack.pop();
      continue;
    }
    if (!frame.opened && topic.subTopicos.length > 0) {
      frame.opened = true;
      stack.push({ level: topic.subTopicos, top: false, index: 0, opened: false });
      continue;
    }
    frame.opened = false;
    frame.index++;
    const lesson = topic.listaTopicoVideo?.find((candidate) => candidate.id === place.lesson);
    if (lesson === undefined) continue;
    const found: TreeLesson = top
      ? { level, index, lesson, ...course, replace: false }
      : { level, index, lesson, idContrato: 0, idCurso: 0, tipo: 'T', replace: false };
    if (place.topic === undefined || topic.id === place.topic) return found;
    elsewhere ??= found;
  }
  return elsewhere;
}

interface LessonRowProps {
  lesson: TopicoVideoTO;
  idContrato: number;
  idCurso: number;
  tipo: string;
  /** The lesson's level, and its topic's place in it. */
  listaTopico: TopicoTO[];
  index: number;
  replace: boolean;
}

/** One lesson: its title, its kind, and a tap that opens it. */
export const CreateMaterialTopic = Object.assign(
  memo(function CreateMaterialTopic(props: LessonRowProps) {
    const navigator = useNavigator();
    const marks = useContext(LessonMarksContext);
    const { lesson, idContrato, idCurso, tipo, listaTopico, index, replace } = props;
    const mark = lessonMark(lesson);
    const playing = isVideo(lesson) && lesson.idVideo === marks.playingVideo;
    const open = () =>
      openTreeLesson(navigator, marks.idCurso, {
        level: listaTopico,
        index,
        lesson,
        idContrato,
        idCurso,
        tipo,
        replace,
      });
    return (
      <li className="lesson-row-item">
        <button
          type="button"
          className="lesson-row"
          aria-current={playing || undefined}
          onPointerDown={() => {
            const route = contentRoute(lesson);
            if (route) navigator.preload(route);
          }}
          onClick={open}
        >
          <LessonState lesson={lesson} />
          <span className="lesson-row-text">
            <span className="lesson-row-title">{lessonTitle(lesson)}</span>
            <span className="lesson-row-mark">
              {mark.icon}
              <span className="lesson-row-label">{mark.label}</span>
            </span>
          </span>
        </button>
      </li>
    );
  }),
  { getTitle: lessonTitle },
);

interface LevelProps {
  idContrato?: number;
  idCourse?: number;
  tipo?: string;
  topicos: TopicoTO[];
  replace: boolean;
}

// A long level or lesson list is drawn in slices of this many, one slice per task, so a big
// course never holds the screen in one long task.
const SLICE = 12;

/** How many of `length` rows to draw now: a first slice, then one more after each task. */
function useRowsInSlices(length: number): number {
  const [shown, setShown] = useState(() => Math.min(length, SLICE));
  useEffect(() => {
    if (shown >= length) return;
    const timer = setTimeout(() => setShown((count) => count + SLICE), 0);
    return () => clearTimeout(timer);
  }, [shown, length]);
  return Math.min(shown, length);
}

/** Keys by topic id, so a section keeps its open state when a new answer redraws the tree. */
function sectionKeys(topicos: readonly TopicoTO[]): string[] {
  const seen = new Set<string>();
  return topicos.map((topic, index) => {
    let key = topic.id === undefined ? `#${index}` : String(topic.id);
    if (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    return key;
  });
}

function LessonList({
  lessons,
  index,
  level,
}: {
  lessons: TopicoVideoTO[];
  index: number;
  level: LevelProps;
}) {
  const shown = useRowsInSlices(lessons.length);
  usePreloadRoutes(
    useMemo(
      () => lessons.map(contentRoute).filter((route): route is RouteName => route !== undefined),
      [lessons],
    ),
  );
  return (
    <ul className="lesson-list">
      {lessons.slice(0, shown).map((lesson, lessonIndex) => (
        <CreateMaterialTopic
          key={lesson.id ?? `#${lessonIndex}`}
          lesson={lesson}
          idContrato={level.idContrato ?? 0}
          idCurso={level.idCourse ?? 0}
          tipo={level.tipo ?? 'T'}
          listaTopico={level.topicos}
          index={index}
          replace={level.replace}
        />
      ))}
    </ul>
  );
}

function TopicSection({
  topic,
  index,
  level,
}: {
  topic: TopicoTO;
  index: number;
  level: LevelProps;
}) {
  const [open, setOpen] = useState(false);
  // Built on first opening, then kept while closed so nested sections keep their state.
  const [built, setBuilt] = useState(false);
  const { offersDownloads } = useContext(LessonMarksContext);
  const alone = useMemo(() => [topic], [topic]);
  const contentId = useId();
  const indent = 5 + (topic.nivel ?? 0);
  const lessons = topic.listaTopicoVideo ?? [];
  const toggle = () => {
    setOpen((wasOpen) => !wasOpen);
    // The arrow turns at once; a big section's content is drawn without holding the tap.
    if (!built) startTransition(() => setBuilt(true));
  };

  return (
    <li className="topic-section" data-open={open}>
      <button
        type="button"
        className="topic-section-header"
        style={{ paddingLeft: indent }}
        aria-expanded={open}
        aria-controls={contentId}
        onClick={toggle}
      >
        <CustomText text={topic.nome ?? UNNAMED_TOPIC} size={15} color={BLACK} />
        <span className="topic-section-arrow" aria-hidden />
      </button>
      <div
        id={contentId}
        className="topic-section-content"
        style={{ paddingLeft: indent }}
        hidden={!open}
      >
        {built && (
          <>
            {offersDownloads && <DownloadLessonsButton topics={alone} label="Baixar aulas" />}
            {topic.subTopicos.length > 0 && (
              <CreateMaterialSubTopic topicos={topic.subTopicos} replace={level.replace} />
            )}
            {lessons.length > 0 && <LessonList lessons={lessons} index={index} level={level} />}
            {lessons.length === 0 && topic.subTopicos.length === 0 && (
              <p className="topic-section-empty">{NO_LESSONS_IN_TOPIC}</p>
            )}
          </>
        )}
      </div>
    </li>
  );
}

/**
 * One level of the tree: an expandable section per topic. Levels below the first get no
 * course values, so their lessons open with 0, 0 and "T".
 */
export function CreateMaterialSubTopic(props: LevelProps) {
  const keys = sectionKeys(props.topicos);
  const shown = useRowsInSlices(props.topicos.length);
  return (
    <ul className="topic-level">
      {props.topicos.slice(0, shown).map((topic, index) => (
        <TopicSection key={keys[index]} topic={topic} index={index} level={props} />
      ))}
    </ul>
  );
}

export interface ContentTopicSubtopicProps {
  listaTopico: TopicoTO[];
  tipo?: string;
  idContrato?: number;
  idCurso?: number;
  /** True in the lesson panel: a lesson replaces the current lesson screen. */
  replace: boolean;
  /** The video of the lesson on screen now, marked in the tree. */
  playingVideo?: number;
  /** Each topic offers "Baixar aulas". */
  offersDownloads?: boolean;
}

/** The content tree of a course, rebuilt from the server's flat list at each build. */
export function ContentTopicSubtopic({
  listaTopico,
  tipo,
  idContrato,
  idCurso,
  replace,
  playingVideo,
  offersDownloads = false,
}: ContentTopicSubtopicProps) {
  const history = useWatchHistory();
  const marks = useMemo<LessonMarks>(
    () => ({
      idCurso,
      playingVideo,
      watched: (idVideo) => history.videos[idVideo]?.watched ?? false,
      offersDownloads,
    }),
    [history, idCurso, playingVideo, offersDownloads],
  );
  const topicos = rebuildDataContentTopics(listaTopico);
  if (topicos.length === 0) return <p className="content-tree-empty">{NO_CONTENT_PUBLISHED}</p>;
  return (
    <LessonMarksContext value={marks}>
      <CreateMaterialSubTopic
        idContrato={idContrato}
        idCourse={idCurso}
        tipo={tipo}
        topicos={topicos}
        replace={replace}
      />
    </LessonMarksContext>
  );
}
