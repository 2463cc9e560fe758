// The topics and progress answers of the demo courses, built from their outlines. Identifiers
// fall in the ranges the lesson paths serve, so every lesson of the tree opens.
import {
  courseOutlines,
  type CourseOutline,
  type LessonKind,
  type LessonSeed,
} from './course_outlines';
import { students, type Course } from './data';

/**
 * Both ends are included: 7001 to 7099 holds 99 ids.
 */
interface Range {
  first: number;
  last: number;
}

/** The id of what a lesson shows, by kind. */
const LESSON_RANGES: Readonly<Record<Exclude<LessonKind, 'H' | 'F'>, Range>> = {
  V: { first: 7001, last: 7099 },
  Y: { first: 7101, last: 7199 },
  Z: { first: 7201, last: 7299 },
  U: { first: 7301, last: 7399 },
  D: { first: 8001, last: 8499 },
  C: { first: 8501, last: 8799 },
  L: { first: 8801, last: 8999 },
  AO: { first: 9001, last: 9499 },
  AB: { first: 9501, last: 9999 },
};
const FORUM_IDS: Range = { first: 400, last: 499 };
/**
 * Each course owns a block of 60 topic ids, and nothing stops a longer outline from running into
 * the next block. With blocks starting at 100, fifteen courses fit below 1000; a sixteenth would
 * start at 1000 and fail the 100-999 test.
 */
const TOPIC_IDS_PER_COURSE = 60;
const FIRST_TOPIC_ID = 100;
const FIRST_LESSON_ID = 50001;
/**
 * Every "Y" lesson points at this one video, whatever its title.
 */
const YOUTUBE_ID = 'aqz-KE-bpKQ';

export interface LessonJson {
  [key: string]: unknown;
  tipoMidia: string;
}

export interface TopicJson {
  id: number;
  nome: string;
  nivel: number;
  /**
   * Ids from the top topic down to this one, joined by "-", such as "101-102-103". The list itself
   * is flat, so this code is what tells a topic's parent.
   */
  codigoCompleto: string;
  /**
   * Whole minutes of the topic's own lessons; those of its child topics are not added. The same
   * goes for qtdeAula.
   */
  cargaHoraria: number;
  qtdeAula: number;
  listaTopicoVideo?: LessonJson[];
}

export interface CourseContent {
  topicos: TopicJson[];
  andamento: Record<string, unknown>;
}

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** "4 minutos e 12 segundos", "1 hora e 5 minutos", as the platform writes durations. */
export function duracaoExtenso(totalSeconds: number): string {
  // Seconds are dropped once there is an hour, so at most two parts remain and one " e " joins
  // them: 252 gives "4 minutos e 12 segundos", 3605 gives just "1 hora".
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  const parts = [
    hours > 0 ? plural(hours, 'hora', 'horas') : '',
    minutes > 0 ? plural(minutes, 'minuto', 'minutos') : '',
    seconds > 0 && hours === 0 ? plural(seconds, 'segundo', 'segundos') : '',
  ].filter(Boolean);
  return parts.length === 0 ? '0 segundos' : parts.join(' e ');
}

/** Hands out ids in a range, starting over at its first one when it runs out. */
class Counter {
  /**
   * How many ids were taken so far; it keeps growing, and take() wraps it. For 7001-7099 the 100th
   * take has 99 % 99 = 0 and gives 7001 again, so ids repeat past the size of the range.
   */
  #next = 0;
  constructor(private readonly range: Range) {}
  take(): number {
    const size = this.range.last - this.range.first + 1;
    return this.range.first + (this.#next++ % size);
  }
}

type Counters = Record<keyof typeof LESSON_RANGES | 'F', Counter> & { lesson: number };

/**
 * One set serves all the courses of a build, so ids go on from course to course instead of
 * restarting. The cast is needed because Object.fromEntries loses which keys exist.
 */
function newCounters(): Counters {
  const entries = Object.entries(LESSON_RANGES).map(([kind, range]) => [kind, new Counter(range)]);
  return {
    ...Object.fromEntries(entries),
    F: new Counter(FORUM_IDS),
    lesson: FIRST_LESSON_ID,
  } as Counters;
}

function videoRecord(id: number, tipo: string, nome: string, disciplina: string, seconds: number) {
  // Only YouTube and Vimeo videos get an address here; the others send null. The Vimeo number
  // follows the id: 7201 gives 76986201.
  const address =
    tipo === 'Y'
      ? `https://www.youtube.com/watch?v=${YOUTUBE_ID}`
      : tipo === 'Z'
        ? `https://vimeo.com/${76979000 + id}`
        : null;
  return {
    id,
    url: null,
    url2: null,
    url3: null,
    pathArquivo: address,
    disciplina,
    nome,
    urlArquivoGravado: null,
    usuario: null,
    senha: null,
    tipo,
    tipoDescricao: { '': 'Vídeo', Y: 'YouTube', Z: 'Vimeo', U: 'Webconferência' }[tipo] ?? 'Vídeo',
    duracaoFormatadoExtenso: duracaoExtenso(seconds),
  };
}

/**
 * The id varies tempoLiberar of online tests among 30, 45, 60 and 75: 9001 % 4 is 1, which gives
 * 45. File activities get 0.
 */
function activityRecord(id: number, titulo: string, tipo: 'O' | 'B') {
  return {
    id,
    nome: titulo,
    descricao:
      tipo === 'O'
        ? '<p>Responda às questões com calma; as respostas são enviadas juntas no final.</p>'
        : '<p>Envie sua resolução em um único arquivo PDF ou imagem.</p>',
    tipo,
    tempoLiberar: tipo === 'O' ? 30 + (id % 4) * 15 : 0,
    tipoDescricao: tipo === 'O' ? 'Prova online' : 'Envio de arquivo',
    quantidadeEnvios: 0,
    valorNotaAprovacao: 6.0,
    valorNotaMaxima: 10.0,
  };
}

function lessonJson(
  seed: LessonSeed,
  idTopico: number,
  disciplina: string,
  counters: Counters,
): LessonJson {
  const [kind, titulo, seconds = 0, nomeVideo, ownId] = seed;
  const base = { id: counters.lesson++, idTopico, titulo, tempoLiberar: null };
  switch (kind) {
    case 'V':
    case 'Y':
    case 'Z':
    case 'U': {
      const idVideo = ownId ?? counters[kind].take();
      const tipo = kind === 'V' ? '' : kind;
      const video = videoRecord(idVideo, tipo, nomeVideo ?? titulo, disciplina, seconds);
      // Half the videos leave their id and kind to the attached record, as older content does.
      const explicit = idVideo % 2 === 1 ? { idVideo, tipoMidiaDetalhe: tipo } : {};
      return { ...base, tipoMidia: 'V', ...explicit, videoTO: video };
    }
    case 'D': {
      const id = counters.D.take();
      return { ...base, tipoMidia: 'D', documentoTO: { id, nome: `material-${id}.pdf` } };
    }
    case 'C':
    case 'L':
      return { ...base, tipoMidia: kind, idVideo: counters[kind].take() };
    case 'AO':
    case 'AB': {
      const id = counters[kind].take();
      return {
        ...base,
        tipoMidia: 'A',
        idVideo: id,
        avaliacaoTO: activityRecord(id, titulo, kind === 'AO' ? 'O' : 'B'),
      };
    }
    case 'F':
      return { ...base, tipoMidia: 'F', forumTO: { id: counters.F.take(), nome: titulo } };
    case 'H':
      return { ...base, tipoMidia: 'H', idVideo: null };
  }
}

function flatten(
  outline: CourseOutline,
  firstTopicId: number,
  disciplina: string,
  counters: Counters,
) {
  const topicos: TopicJson[] = [];
  let nextTopicId = firstTopicId;
  const walk = (seeds: CourseOutline['topicos'], parentCode: string | undefined, nivel: number) => {
    for (const seed of seeds) {
      // The id is taken before the children are walked, so ids follow reading order, parent first.
      // In course 501, topic 101 is followed by its child 102, grandchild 103, then child 104.
      const id = nextTopicId++;
      const codigoCompleto = parentCode === undefined ? String(id) : `${parentCode}-${id}`;
      // Without aulas this stays undefined and listaTopicoVideo is left out of the answer, which
      // differs from sending an empty list.
      const lessons = seed.aulas?.map((lesson) => lessonJson(lesson, id, disciplina, counters));
      const seconds = seed.aulas?.reduce((sum, [, , s = 0]) => sum + s, 0) ?? 0;
      topicos.push({
        id,
        nome: seed.nome,
        nivel,
        codigoCompleto,
        cargaHoraria: Math.round(seconds / 60),
        qtdeAula: lessons?.length ?? 0,
        ...(lessons === undefined ? {} : { listaTopicoVideo: lessons }),
      });
      walk(seed.filhos ?? [], codigoCompleto, nivel + 1);
    }
  };
  walk(outline.topicos, undefined, 1);
  return topicos;
}

function progress(outline: CourseOutline, topicos: TopicJson[], percentual: number) {
  const lessons = topicos.flatMap((topic) => topic.listaTopicoVideo ?? []);
  // Counts by tipoMidia, so the four video kinds all fall under "V" and both activity kinds under
  // "A". Chat and forum lessons enter no total.
  const count = (kinds: string[]) => lessons.filter((l) => kinds.includes(l.tipoMidia)).length;
  // Each total is rounded on its own: 14 videos at 45 percent give 6.3, sent as 6.
  const done = (total: number) => Math.round((total * percentual) / 100);
  const videos = count(['V']);
  const materials = count(['D', 'C', 'L']);
  const tasks = count(['A']);
  return {
    numeroVideo: videos,
    numeroMaterial: materials,
    numeroAvaliacao: tasks,
    numeroVideoConsumido: done(videos),
    numeroMaterialConsumido: done(materials),
    numeroAvaliacaoRealizada: done(tasks),
    cargaHorariaFormatada2: outline.cargaHoraria,
    dataInicioCurso: outline.dataInicio ?? null,
    alunoCertificado: outline.certificado ? 'S' : 'N',
  };
}

/** Every course a student can open, inner courses of packages included. */
export function openableCourses(courses: readonly Course[]): Course[] {
  // A course with inner courses is replaced by them, at any depth, and is not itself in the
  // result.
  return courses.flatMap((course) =>
    course.cursos.length > 0 ? openableCourses(course.cursos) : [course],
  );
}

function buildAll(): Map<number, CourseContent> {
  const courses = students.flatMap((student) => openableCourses(student.cursos));
  const counters = newCounters();
  // Numeric order fixes each course's topic block and its turn at the counters. Adding an id in
  // the middle therefore shifts the ids of the courses after it.
  const ids = Object.keys(courseOutlines)
    .map(Number)
    .sort((a, b) => a - b);
  const contents = new Map<number, CourseContent>();
  ids.forEach((id, index) => {
    // The first student found with the course supplies percentual, so students who share a course
    // get the same progress.
    const course = courses.find((c) => c.id === id);
    // An outline nobody can open gets no content, but its index still counts, so its topic block
    // stays unused.
    if (course === undefined) return;
    const outline = courseOutlines[id]!;
    // Course 611 is sixth in order, index 5, so its topics start at 100 + 5 * 60 = 400.
    const firstTopicId = FIRST_TOPIC_ID + index * TOPIC_IDS_PER_COURSE;
    const topicos = flatten(outline, firstTopicId, course.nome, counters);
    contents.set(id, { topicos, andamento: progress(outline, topicos, course.percentual) });
  });
  return contents;
}

/**
 * Held by the module, so every sandbox in the process shares it and the reset route leaves it
 * alone. Callers get the stored objects themselves and must not change them.
 */
let built: Map<number, CourseContent> | undefined;

/** A course's content; built once, the same at every answer. */
export function courseContent(idCurso: number): CourseContent | undefined {
  built ??= buildAll();
  return built.get(idCurso);
}
