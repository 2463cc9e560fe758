// Every reader of outside input, fuzzed by readers.test.ts (npm test) and by npm run fuzz.
// A new reader joins with one entry in READERS.
import fc from 'fast-check';
import { charsetOf, decodeBody } from '../data/charset';
import { Curso } from '../data/curso_data';
import { Login } from '../data/login_data';
import { readErrorRecord } from '../data/server';
import { readStoredLogin, type StoredLogin } from '../data/session_store';
import { readResumeRecordText } from '../data/video_files';
import { AlternativaTO, AvalicaoModel, QuestaoTO } from '../model/avalicao_model';
import { AgendaTO } from '../model/agenda_to';
import { AvisoTO } from '../model/aviso_to';
import { BlocoNotaTO } from '../model/bloco_nota_to';
import communication from '../model/fixtures/communication.json';
import { CursoTO, type CursoFields } from '../model/curso_to';
import { DocumentoTO } from '../model/documento_to';
import { DuvidaTO } from '../model/duvida_to';
import { FavoriteTO } from '../model/favorite_to';
import { AdditionalMaterialTO } from '../model/additional_material_to';
import { ContentTO } from '../model/content_to';
import { AndamentoCursoTO } from '../model/andamento_curso_to';
import { AulaTO } from '../model/aula_to';
import { AvaliacaoTO } from '../model/avaliacao_to';
import { ErrorTO } from '../model/error_to';
import andamentoAnswer from '../model/fixtures/curso_andamento.json';
import topicosAnswer from '../model/fixtures/curso_topicos.json';
import { TopicoTO } from '../model/topico_to';
import { TopicoVideoTO } from '../model/topico_video_to';
import { VideoTO } from '../model/video_to';
import cursoLista from '../model/fixtures/curso_lista.json';
import documentoTopico from '../model/fixtures/documento_topico.json';
import loginAnswer from '../model/fixtures/login_answer.json';
import provaOnline from '../model/fixtures/prova_online.json';
import type { JsonObject } from '../model/json';
import { LoginTO } from '../model/login_to';
import { DownloadModel, expiryOf } from '../model/download_model';
import { MAX_QUEUED, readDownloadQueue, type QueuedVideo } from '../model/download_queue';
import { PLAYBACK_SPEEDS, readPlaybackSpeed } from '../model/playback_speed';
import { readWatchHistory, type LessonPlace, type VideoWatch } from '../model/watch_history';
import { LEAD_CHOICES, readReminderList, type Reminder } from '../model/agenda_reminders';
import { readClassTime, type ClassTime } from '../model/agenda_time';
import { readDoubtDraft, readNoteDraft, type DoubtDraft, type NoteDraft } from '../model/drafts';
import type { RetornoTO } from '../model/retorno_to';
import { setHttp } from '../platform/http';
import { capacitorPreferences, setPreferences } from '../platform/preferences';
import { setSecureStore } from '../platform/secure_store';
import { createMemorySecureStore } from '../platform/secure_store.fake';
import {
  answerReader,
  customReader,
  jsonReader,
  listReader,
  nearObject,
  objectReader,
  shapeProblem,
  serverAnswers,
  type FuzzTarget,
  type ServerAnswer,
  type Shape,
} from './fuzz';

/**
 * The answer fields that the server records share, spread into their shapes below. All three may
 * be absent, but a present one must have its type: a numeric `mensagem` let through by a reader is
 * a failure.
 */
const RETORNO: Shape<RetornoTO> = { sucesso: 'bool?', mensagem: 'text?', token: 'text?' };

const CURSO: Shape<CursoFields & RetornoTO & { isPackage: boolean }> = {
  ...RETORNO,
  id: 'int?',
  idContrato: 'int?',
  tipo: 'text?',
  tipoProduto: 'text?',
  nome: 'text?',
  descricao: 'text?',
  imagem: 'text?',
  percentual: 'int?',
  percentualTexto: 'text?',
  isPackage: 'bool',
};

/**
 * Builds the twelve entries menu1 to menu6 and menuRotina1 to menuRotina6. `Object.fromEntries`
 * loses the key names, so the cast supplies them and the compiler no longer compares them with the
 * list: change the numbers in the list and in the type together.
 */
const MENUS = Object.fromEntries(
  [1, 2, 3, 4, 5, 6].flatMap((n) => [
    [`menu${n}`, 'text?'],
    [`menuRotina${n}`, 'text?'],
  ]),
) as Pick<Shape<LoginTO>, `menu${1 | 2 | 3 | 4 | 5 | 6}` | `menuRotina${1 | 2 | 3 | 4 | 5 | 6}`>;

/**
 * `foto` is the one field here that must always be a text; the others may be undefined. An answer
 * without a `foto` key therefore has to yield some text or a typed decode failure.
 */
const LOGIN: Shape<LoginTO> = {
  ...RETORNO,
  ...MENUS,
  idPessoa: 'int?',
  nome: 'text?',
  email: 'text?',
  celular: 'text?',
  foto: 'text',
  cor: 'int?',
  nomeImagem: 'text?',
  idSite: 'int?',
  diasVideoExpiracao: 'int?',
  urlImagemFundo: 'text?',
};

/**
 * No field is optional: whatever is missing from the stores, `readStoredLogin` must still give
 * whole numbers and texts, or fail with a decode failure. Returning undefined would be reported as
 * "not a record".
 */
const STORED_LOGIN: Shape<StoredLogin> = {
  idPessoa: 'int',
  idSite: 'int',
  token: 'text',
  instituicao: 'text',
};

/**
 * The record's own fields are all required, while the generated inputs leave out keys or set them
 * to null. The reader must fill such gaps with a value of the right type or raise a decode
 * failure; passing undefined on is a failure.
 */
const DUVIDA: Shape<DuvidaTO> = {
  ...RETORNO,
  id: 'int',
  titulo: 'text',
  cursoDisciplina: 'text',
  descricao: 'text',
  dataCriacao: 'text',
  respondido: 'bool',
  dataResposta: 'text',
  resposta: 'text',
};

const NOTA: Shape<BlocoNotaTO> = {
  ...RETORNO,
  id: 'int',
  idCourse: 'int',
  title: 'text',
  description: 'text',
  tempo: 'int',
  idAlunoMensalidade: 'int',
  data: 'text',
};

/**
 * Unlike the texts, the id may be missing here, so code using a notice cannot count on having one.
 */
const AVISO: Shape<AvisoTO> = {
  ...RETORNO,
  id: 'int?',
  titulo: 'text',
  descricao: 'text',
  data: 'text',
  visto: 'text',
};

/**
 * Only the types of `data` and `horario` are checked here; what `readClassTime` makes of such
 * texts has its own entry in READERS.
 */
const AGENDA: Shape<AgendaTO> = {
  ...RETORNO,
  data: 'text',
  horario: 'text',
  nomeProfessor: 'text',
  nomeDisciplina: 'text',
};

const DOCUMENTO: Shape<DocumentoTO> = {
  ...RETORNO,
  id: 'int',
  nome: 'text',
  professor: 'text',
  disciplina: 'text',
  tipoCurso: 'text',
  visto: 'text',
  idCurso: 'int',
  tipoDownload: 'text',
  idAlunoMensalidade: 'int',
  opensInViewer: 'bool',
};

/**
 * The video and topic ids are required, but the two course-side ids may be undefined.
 */
const FAVORITE: Shape<FavoriteTO> = {
  ...RETORNO,
  id: 'int',
  idVideo: 'int',
  idTopico: 'int',
  title: 'text',
  typeMidia: 'text',
  nomeCurso: 'text',
  idCourse: 'int?',
  idAlunoMensalidade: 'int?',
};

/**
 * Takes a sample element from a fixture list. The cast hides an empty list: `first` would then
 * give undefined, and `nearObject` would throw while this module loads, so each fixture list used
 * needs at least one element.
 */
const first = (list: readonly unknown[]) => list[0] as JsonObject;

const ANDAMENTO: Shape<AndamentoCursoTO> = {
  ...RETORNO,
  nVideo: 'int',
  nPdf: 'int',
  nEvaluation: 'int',
  nVideoDone: 'int',
  nPdfDone: 'int',
  nEvaluationDone: 'int',
  timeVideo: 'text',
  dataInicioCurso: 'text',
  alunoCertificado: 'text',
};

/**
 * Every field may be absent, so an empty object is a valid video as far as this shape goes.
 */
const VIDEO: Shape<VideoTO> = {
  ...RETORNO,
  url: 'text?',
  url2: 'text?',
  url3: 'text?',
  pathArquivo: 'text?',
  disciplina: 'text?',
  nome: 'text?',
};

const DOWNLOAD: Shape<DownloadModel> = {
  ...RETORNO,
  idVideo: 'int',
  idCurso: 'int',
  nomeAula: 'text',
  url: 'text',
};

/** Control-file texts: well-formed ones with any field swapped for any text, and noise. */
const controlTexts: fc.Arbitrary<string> = fc.oneof(
  fc
    .tuple(
      fc.array(fc.oneof(fc.integer().map(String), fc.string(), fc.constantFrom('null', '', '||')), {
        minLength: 0,
        maxLength: 13,
      }),
      fc.boolean(),
    )
    .map(([fields, closed]) => fields.join('||') + (closed ? '||' : '')),
  fc.string(),
);

/**
 * The verdict kinds `expiryOf` may return. A new kind has to be added here, or its entry in
 * READERS reports it as a problem.
 */
const EXPIRY_KINDS = new Set(['keep', 'delete', 'unreadable']);
const AVALIACAO: Shape<AvaliacaoTO> = {
  id: 'int',
  nome: 'text',
  descricao: 'text?',
  tipo: 'text',
  tempoLiberar: 'int',
  tipoDescricao: 'text',
  quantidadeEnvios: 'int',
};

/**
 * A shape describes flat fields only, so the nested activity and video are left out of the type
 * here and checked by `lessonProblem` with their own shapes.
 */
const LESSON: Shape<Omit<TopicoVideoTO, 'avaliacaoTO' | 'videoTO'>> = {
  ...RETORNO,
  id: 'int?',
  idTopico: 'int?',
  titulo: 'text',
  tipoMidia: 'text',
  idVideo: 'int?',
  tipoMidiaDetalhe: 'text?',
  timeVideo: 'text',
};

/**
 * The lessons and sub-topics are left out for the same reason; `topicProblem` looks at them
 * itself.
 */
const TOPIC: Shape<Omit<TopicoTO, 'listaTopicoVideo' | 'subTopicos'>> = {
  ...RETORNO,
  id: 'int?',
  nome: 'text?',
  nivel: 'int?',
  codigoCompleto: 'text?',
};

/**
 * Returns the first problem found: the lesson's own fields, then its video, then its activity. An
 * absent video or activity gives undefined from the `&&`, which `??` passes over, so a lesson with
 * neither is fine.
 */
function lessonProblem(lesson: TopicoVideoTO): string | undefined {
  // A plain object with the right fields would pass the shape check, so the class is tested first.
  if (!(lesson instanceof TopicoVideoTO)) return 'not a lesson';
  return (
    shapeProblem(lesson, LESSON) ??
    (lesson.videoTO && shapeProblem(lesson.videoTO, VIDEO)) ??
    (lesson.avaliacaoTO && shapeProblem(lesson.avaliacaoTO, AVALIACAO))
  );
}

/**
 * Checks one topic and the lessons under it, stopping at the first problem. The order matters: the
 * list tests come before the lessons are mapped, so a wrong kind of value gives a message here
 * instead of a throw inside the check.
 */
function topicProblem(topic: TopicoTO): string | undefined {
  if (!(topic instanceof TopicoTO)) return 'not a topic';
  // The reader must leave this list empty.
  if (topic.subTopicos.length !== 0) return 'a topic read with sub-topics';
  const lessons = topic.listaTopicoVideo;
  // A topic without lessons may have undefined here; any other value that is not an array is a
  // problem.
  if (lessons !== undefined && !Array.isArray(lessons)) return 'lessons not a list';
  // `lessonProblem` gives undefined for a good lesson, so `find(Boolean)` picks the first message,
  // or undefined when there is none.
  return shapeProblem(topic, TOPIC) ?? lessons?.map(lessonProblem).find(Boolean);
}

const TOPIC_ELEMENT = topicosAnswer.listaTopico[0] as unknown as JsonObject;
/**
 * The `!` marks rest on the fixture: its first topic must have lessons, the first with a video,
 * and its second topic must begin with a lesson that carries an activity. Reordering the fixture
 * can break the entries that take their samples from here.
 */
const LESSON_ELEMENTS = topicosAnswer.listaTopico[0]!.listaTopicoVideo as JsonObject[];
const ACTIVITY_LESSON = topicosAnswer.listaTopico[1]!.listaTopicoVideo![0] as JsonObject;
/**
 * One generator per sample lesson, drawn from equally, so lessons with a video and the one with an
 * activity all get varied. Adding the activity lesson also means `oneof` has at least one choice.
 */
const nearLesson = fc.oneof(...[...LESSON_ELEMENTS, ACTIVITY_LESSON].map(nearObject));
/** Topics answers whose topics and lessons each stray from the real ones. */
const topicsAnswers = fc
  .tuple(
    nearObject(topicosAnswer as unknown as JsonObject),
    fc.array(
      fc.tuple(nearObject(TOPIC_ELEMENT), fc.option(fc.array(nearLesson, { maxLength: 3 }))),
      { maxLength: 3 },
    ),
  )
  .map(([answer, topics]) =>
    JSON.stringify({
      ...answer,
      listaTopico: topics.map(([topic, lessons]) =>
        lessons === null ? topic : { ...topic, listaTopicoVideo: lessons },
      ),
    }),
  );

/**
 * All fields are optional, so an answer with none of them is still an allowed content record.
 */
const CONTENT: Shape<ContentTO> = { ...RETORNO, id: 'int?', titulo: 'text?', conteudo: 'text?' };
const MATERIAL: Shape<AdditionalMaterialTO> = {
  ...RETORNO,
  id: 'int',
  name: 'text',
  isPdf: 'bool',
};
const MATERIAL_ELEMENT = documentoTopico.listaDocumento[0] as JsonObject;
/**
 * A small answer written by hand. When a key is present, `nearObject` keeps its value three times
 * in five, and otherwise makes it null or some other JSON value. `tipoContent` has no place in the
 * shape, so it only varies the input.
 */
const CONTENT_ANSWER: JsonObject = {
  id: 8501,
  titulo: 'Resumo',
  conteudo: '<p>x</p>',
  tipoContent: null,
};

/**
 * The base for error answers. `codigo` is not a field of RETORNO, so what a reader does with it is
 * not judged; `mensagem` is.
 */
const ERROR_RECORD: JsonObject = { codigo: 401, mensagem: 'Usuário ou senha inválidos.' };
/**
 * One course for the readers of a single element or a list; CURSO_ANSWER below keeps the whole
 * answer for the check that goes through the HTTP layer.
 */
const CURSO_ELEMENT = cursoLista.listaCurso[0] as JsonObject;

/**
 * Only types are checked here. The entry in READERS adds that `total` is above zero and
 * `validator` is not empty. The generator also draws fractions, so a stored `total` of 10.5 must
 * make the reader drop the record or fail, not return it.
 */
const RESUME_RECORD: Shape<{
  url: string;
  total: number;
  validator: string;
  savedAt: number;
  dias?: number;
}> = {
  url: 'text',
  total: 'int',
  validator: 'text',
  savedAt: 'int',
  dias: 'int?',
};
/** Stored resume records: near a real one, any JSON, or any text. */
const resumeRecordTexts = fc.oneof(
  fc
    .record({
      url: fc.anything(),
      total: fc.oneof(fc.integer(), fc.double()),
      validator: fc.anything(),
      savedAt: fc.oneof(fc.integer(), fc.double(), fc.anything()),
      dias: fc.oneof(fc.nat(), fc.integer(), fc.double(), fc.anything()),
    })
    .map((value) => JSON.stringify(value)),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.string(),
);
/**
 * `estado` is only a text at this level; the entry in READERS narrows it to QUEUE_STATES and also
 * wants a video id above zero and no more than MAX_QUEUED entries.
 */
const QUEUED_VIDEO: Shape<QueuedVideo> = {
  dono: 'text',
  idVideo: 'int',
  idContrato: 'int',
  idCurso: 'int',
  tituloTopico: 'text',
  tituloMidia: 'text',
  daAula: 'bool',
  estado: 'text',
  motivo: 'text?',
  tamanho: 'int?',
};
/**
 * The generator below draws the same three words. A new state belongs in both places: there so
 * that it is tried, here so that it is accepted.
 */
const QUEUE_STATES = new Set(['fila', 'falhou', 'semEspaco']);
/** Stored queues: entries near real ones, any JSON, or any text. */
const downloadQueueTexts = fc.oneof(
  fc
    .record({
      entradas: fc.array(
        fc.oneof(
          fc.record(
            {
              dono: fc.oneof(fc.constant('ixep.1201'), fc.anything()),
              idVideo: fc.oneof(fc.integer(), fc.double(), fc.anything()),
              idContrato: fc.oneof(fc.integer(), fc.anything()),
              idCurso: fc.oneof(fc.integer(), fc.anything()),
              tituloTopico: fc.oneof(fc.string(), fc.anything()),
              tituloMidia: fc.oneof(fc.string(), fc.anything()),
              daAula: fc.oneof(fc.boolean(), fc.anything()),
              estado: fc.oneof(fc.constantFrom('fila', 'falhou', 'semEspaco'), fc.anything()),
              motivo: fc.anything(),
              tamanho: fc.oneof(fc.integer(), fc.double(), fc.anything()),
            },
            { requiredKeys: [] },
          ),
          fc.anything(),
        ),
      ),
    })
    .map((value) => JSON.stringify(value)),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.string(),
);
/**
 * 'seconds' means finite and not negative, so a stored duration of -3.5 must not come out as it
 * is. NaN and the infinities the generator draws become null in `JSON.stringify`, so the reader
 * meets them as null, not as numbers.
 */
const VIDEO_WATCH: Shape<VideoWatch> = {
  position: 'seconds',
  duration: 'seconds',
  watched: 'bool',
};
/** Stored watch histories: near a real record, any JSON, or any text. */
const watchHistoryTexts = fc.oneof(
  fc
    .record({
      videos: fc.dictionary(
        fc.string(),
        fc.record({ position: fc.anything(), duration: fc.double(), watched: fc.anything() }),
      ),
      lastLessons: fc.dictionary(
        fc.string(),
        fc.oneof(
          fc.integer(),
          fc.array(
            fc.oneof(
              fc.integer(),
              fc.record(
                { lesson: fc.anything(), topic: fc.anything(), activity: fc.anything() },
                { requiredKeys: [] },
              ),
            ),
          ),
          fc.anything(),
        ),
      ),
      sentActivities: fc.oneof(fc.array(fc.oneof(fc.integer(), fc.anything())), fc.anything()),
    })
    .map((value) => JSON.stringify(value)),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.string(),
);

/**
 * A place needs its lesson; topic and activity may be missing. The generator also draws bare
 * integers, both in place of the list and inside it, and whatever the reader makes of those must
 * have this form too.
 */
const LESSON_PLACE: Shape<LessonPlace> = { lesson: 'int', topic: 'int?', activity: 'int?' };
/** Stored speeds: the speeds' own texts, near ones, or any text. */
const playbackSpeedTexts = fc.option(
  fc.oneof(
    fc.constantFrom(...PLAYBACK_SPEEDS.map(String), '1.50', ' 1.5', '1,5', '-1', 'NaN', '1e0'),
    fc.double().map(String),
    fc.string(),
  ),
  { nil: undefined },
);
/**
 * `start` and `at` must be whole numbers within the exact integer range, although the generator
 * also offers fractions and, for `start`, any value at all.
 */
const REMINDER: Shape<Reminder> = {
  id: 'int',
  key: 'text',
  start: 'int',
  at: 'int',
  exact: 'bool',
};
/** Stored reminder lists: near a real record, any JSON, or any text. */
const reminderListTexts = fc.oneof(
  fc
    .record({
      lead: fc.oneof(fc.constantFrom(...LEAD_CHOICES), fc.anything()),
      exactExplained: fc.anything(),
      reminders: fc.array(
        fc.oneof(
          fc.record({
            id: fc.oneof(fc.integer(), fc.double(), fc.string()),
            key: fc.oneof(fc.string(), fc.anything()),
            start: fc.oneof(fc.nat(), fc.double(), fc.anything()),
            at: fc.oneof(fc.nat(), fc.double()),
            exact: fc.oneof(fc.boolean(), fc.anything()),
          }),
          fc.anything(),
        ),
      ),
    })
    .map((value) => JSON.stringify(value)),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.string(),
);
/** Agenda texts: pieces of the forms institutions write, joined at random, or any text. */
const agendaPiece = fc.constantFrom(
  '15/12/2026',
  '31/02/2026',
  '2026-12-15',
  '19:00',
  '19h',
  '30',
  'às',
  ' - ',
  ' ',
  'h',
  ':',
  '(horário de Brasília)',
  '25',
  '/',
);
/**
 * Joins up to six pieces, none giving the empty text. The pieces '15/12/2026', ' ' and '19:00'
 * make a readable class time, while '31/02/2026' names no real day and '25' with 'h' no real hour.
 */
const agendaText = fc.oneof(
  fc.array(agendaPiece, { maxLength: 6 }).map((p) => p.join('')),
  fc.string(),
);
/**
 * True for an hour outside 0 to 23 or a minute outside 0 to 59, so 24:00 is a problem. A missing
 * time is not, as a class may have no end.
 */
const clockProblem = (t: { hour: number; minute: number } | undefined) =>
  t !== undefined &&
  !(
    Number.isInteger(t.hour) &&
    t.hour >= 0 &&
    t.hour <= 23 &&
    Number.isInteger(t.minute) &&
    t.minute >= 0 &&
    t.minute <= 59
  );
/**
 * Undefined is an allowed result, for texts that give no class time. A time that is returned must
 * name a real day and real clock times, with any end after the start.
 */
function classTimeProblem(time: ClassTime | undefined): string | undefined {
  if (time === undefined) return undefined;
  const { day } = time;
  // `Date.UTC` rolls an impossible day over instead of failing: 31/02/2026 becomes 3 March, whose
  // day and month no longer match. `month` counts from 1 and Date from 0, hence the minus one.
  // Using UTC throughout keeps the device's time zone from shifting the day.
  const real = new Date(Date.UTC(day.year, day.month - 1, day.day));
  // The year needs no comparison of its own: rolling into another year also changes the month.
  // Month 13 comes back as January, index 0 against 12.
  if (real.getUTCDate() !== day.day || real.getUTCMonth() !== day.month - 1)
    return 'a day that does not exist';
  if (clockProblem(time.start) || clockProblem(time.end)) return 'a time that does not exist';
  // Minutes since midnight, so 19:30 is 1170 and two times compare as plain numbers.
  const minutes = (t: { hour: number; minute: number }) => t.hour * 60 + t.minute;
  // An end equal to the start is refused too, and so is one past midnight: 23:00 to 01:00 compares
  // 60 with 1380. The reader must not return such an end.
  return time.end && minutes(time.end) <= minutes(time.start)
    ? 'an end before the start'
    : undefined;
}
/**
 * Both draft readers draw from the same texts below, so each also meets records carrying the
 * other's keys.
 */
const DOUBT_DRAFT: Shape<DoubtDraft> = { assunto: 'text', mensagem: 'text' };
const NOTE_DRAFT: Shape<NoteDraft> = { texto: 'text' };
/** Stored drafts: near a real one, any JSON, or any text. */
const draftTexts = fc.oneof(
  fc
    .record({ assunto: fc.anything(), mensagem: fc.anything(), texto: fc.anything() })
    .map((value) => JSON.stringify(value)),
  fc.record({ assunto: fc.string(), mensagem: fc.string() }).map((v) => JSON.stringify(v)),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.string(),
);

/** Stored values as the preferences plugin keeps them: any text, digits often. */
const storedText = fc.option(
  fc.oneof(
    fc.bigInt({ min: -(10n ** 22n), max: 10n ** 22n }).map(String),
    fc.stringMatching(/^-?\d{1,25}$/),
    fc.string(),
  ),
  { nil: undefined },
);
/**
 * The keys are the names the values are stored under. Undefined stands for a value that was never
 * stored.
 */
type StoredValues = Partial<Record<'idPessoa' | 'idSite' | 'instituicao' | 'token', string>>;
/**
 * The four values are drawn independently, so a login may be partly missing. Ids may have up to 25
 * digits, far beyond 9007199254740991, the largest integer a number holds exactly with its
 * neighbours; the shape's 'int' refuses an id read beyond that.
 */
const storedLogins: fc.Arbitrary<StoredValues> = fc.record({
  idPessoa: storedText,
  idSite: storedText,
  instituicao: storedText,
  token: storedText,
});

/**
 * Puts one generated login where the app would find it, then reads it back through the real
 * preferences code. The token goes to the secure store and the other three to local storage, so
 * the reader has to bring both together.
 */
async function readStoredValues(values: StoredValues) {
  // Without this, a value left by the last input would fill a gap in this one, and a failure would
  // no longer depend on its own input alone.
  localStorage.clear();
  setPreferences(capacitorPreferences);
  const { token, ...preferences } = values;
  for (const [key, value] of Object.entries(preferences)) {
    // Skipping undefined matters because `setItem` would store the text "undefined". The prefix is
    // the one Capacitor's Preferences plugin puts before its keys on the web.
    if (value !== undefined) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }
  // A new store for each input, without the key at all when there is no token, so no earlier token
  // remains.
  setSecureStore(createMemorySecureStore(token === undefined ? {} : { token }));
  return readStoredLogin();
}

/**
 * Finds a high surrogate with no low one after it, or a low one with no high one before it.
 * Without the `u` flag the pattern sees single UTF-16 units, so the pair D83D DE00 passes while
 * D83D alone matches. Without `g`, `test` keeps no position between calls.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Decoded text must be well formed; Latin-1 and ASCII give one character per byte. */
function decodedProblem(text: string, answer: { bytes: Uint8Array; contentType?: string }) {
  if (typeof text !== 'string' || LONE_SURROGATE.test(text)) return 'not well-formed text';
  // UTF-8 is left out because several of its bytes may make one character: "é" takes two. For the
  // other charsets a different length means bytes were lost or added in decoding.
  if (charsetOf(answer.contentType) !== 'utf-8' && text.length !== answer.bytes.length) {
    return `${text.length} characters from ${answer.bytes.length} bytes`;
  }
  return undefined;
}

// Question records nest records and lists: their fields are checked through a flat view.
type FlatQuestao = Omit<QuestaoTO, 'listaAlternativa'> & { alternativas: number };
/**
 * The list of alternatives is replaced by its length here, since a shape has no type for lists.
 */
const QUESTAO: Shape<FlatQuestao> = {
  id: 'int',
  enunciado: 'text',
  tipo: 'text',
  situacao: 'text',
  respostaDiscursiva: 'text',
  idAprovandome: 'int',
  situacaoDescricao: 'text',
  tipoDescricao: 'text',
  token: 'text',
  alternativas: 'int',
};
/**
 * Checks the alternatives before dropping them from the record. The plain Error is deliberate in
 * its effect: `outcome` allows only the typed decode failures, so a badly read alternative is
 * reported as a failure and not taken for refused input.
 */
const flatQuestao = ({ listaAlternativa, ...questao }: QuestaoTO): FlatQuestao => {
  const wrong = listaAlternativa.map((a) => shapeProblem(a, ALTERNATIVA)).find(Boolean);
  if (wrong) throw new Error(`alternative read wrongly: ${wrong}`);
  return { ...questao, alternativas: listaAlternativa.length };
};
/**
 * Declared after `flatQuestao`, which works because that function reads it only when called, once
 * the module has loaded. Calling it earlier at the top level would throw.
 */
const ALTERNATIVA: Shape<AlternativaTO> = { id: 'int', descricao: 'text' };

/**
 * One question of an activity with its nested records reduced to a few fields. The activity's and
 * the question's remaining fields are checked by the entries for `AvaliacaoTO.fromJson` and
 * `QuestaoTO.fromJson`.
 */
interface FlatModel {
  avaliacaoId: number;
  avaliacaoNome: string;
  questaoId: number;
  numero?: number;
  peso?: number;
  situacao?: string;
}
const MODEL: Shape<FlatModel> = {
  avaliacaoId: 'int',
  avaliacaoNome: 'text',
  questaoId: 'int',
  numero: 'int?',
  peso: 'int?',
  situacao: 'text?',
};
/**
 * Going through `flatQuestao` just for the id also checks the alternatives, which this flat view
 * would otherwise leave out.
 */
const flatModel = (model: AvalicaoModel): FlatModel => ({
  avaliacaoId: model.avaliacaoTO.id,
  avaliacaoNome: model.avaliacaoTO.nome,
  questaoId: flatQuestao(model.questaoTO).id,
  numero: model.numero,
  peso: model.peso,
  situacao: model.situacao,
});
/**
 * Three levels of the same fixture: a listed question, the question record inside it and that
 * record's first alternative. The fixture's first question must therefore have at least one
 * alternative.
 */
const QUESTION_ELEMENT = provaOnline.listaAvaliacaoQuestao[0] as JsonObject;
const QUESTAO_ELEMENT = QUESTION_ELEMENT.questaoTO as JsonObject;
const ALTERNATIVA_ELEMENT = (QUESTAO_ELEMENT.listaAlternativa as JsonObject[])[0]!;
/** Runs a data operation against one generated answer; a raised error record is an outcome. */
async function answered<T>(
  answer: ServerAnswer,
  operation: () => Promise<T>,
): Promise<T | ErrorTO> {
  // An undefined content type leaves the header out altogether, so the code under test meets a
  // missing header, not an empty one.
  const headers: Record<string, string> = {};
  if (answer.contentType !== undefined) headers['content-type'] = answer.contentType;
  // Replaces the HTTP layer for the whole module graph, giving this answer to every post whatever
  // its address. Two of these running at once would read each other's answers; `fuzz` runs its
  // inputs one after another.
  setHttp({
    post: async () => ({ status: answer.status, reasonPhrase: '', headers, body: answer.bytes }),
  });
  try {
    // The `await` is needed: returning the bare promise would let a rejection pass this `catch`
    // by.
    return await operation();
  } catch (error) {
    // An ErrorTO becomes a value so that the entry's check can look at its fields. Anything else
    // goes on to `outcome`, which allows the typed decode failures and reports the rest.
    if (error instanceof ErrorTO) return error;
    throw error;
  }
}

/**
 * A raised error record is held to the shared answer fields; otherwise each course is checked and
 * the first problem returned. An empty list passes.
 */
const cursoListOrError = (value: CursoTO[] | ErrorTO) =>
  value instanceof ErrorTO
    ? shapeProblem(value, RETORNO)
    : value.map((record) => shapeProblem(record, CURSO)).find(Boolean);

const CURSO_ANSWER = cursoLista as JsonObject;

/**
 * Use `jsonReader` for a reader that takes any JSON value, `objectReader` where callers hand over
 * objects only, and `listReader` for an answer's text; each judges by a shape. `customReader`
 * takes its own generator and check, and its reader must return a promise, hence the async
 * wrappers around plain ones. Where undefined is an allowed result the check must say so first,
 * since `shapeProblem` calls it "not a record". Static readers passed bare are called without
 * their class as `this`, so they cannot rely on it.
 */
export const READERS: readonly FuzzTarget[] = [
  jsonReader('LoginTO.fromJson', LoginTO.fromJson, LOGIN, loginAnswer),
  jsonReader('ErrorTO.fromJson', ErrorTO.fromJson, RETORNO, ERROR_RECORD),
  objectReader('CursoTO.fromJson', CursoTO.fromJson, CURSO, CURSO_ELEMENT),
  listReader('CursoTO.getCursos', CursoTO.getCursos, 'listaCurso', CURSO, CURSO_ELEMENT),
  objectReader('AlternativaTO.fromJson', AlternativaTO.fromJson, ALTERNATIVA, ALTERNATIVA_ELEMENT),
  objectReader(
    'QuestaoTO.fromJson',
    (json) => flatQuestao(QuestaoTO.fromJson(json)),
    QUESTAO,
    QUESTAO_ELEMENT,
  ),
  listReader(
    'AvalicaoModel.getAvalicaoModel',
    (text) => AvalicaoModel.getAvalicaoModel(text).map(flatModel),
    'listaAvaliacaoQuestao',
    MODEL,
    QUESTION_ELEMENT,
  ),
  objectReader('DuvidaTO.fromJson', DuvidaTO.fromJson, DUVIDA, first(communication.listaDuvida)),
  listReader(
    'DuvidaTO.getDuvidas',
    DuvidaTO.getDuvidas,
    'listaDuvida',
    DUVIDA,
    first(communication.listaDuvida),
  ),
  listReader(
    'BlocoNotaTO.getNotas',
    BlocoNotaTO.getNotas,
    'listaBlocoNota',
    NOTA,
    first(communication.listaBlocoNota),
  ),
  objectReader('AvisoTO.fromJson', AvisoTO.fromJson, AVISO, first(communication.listaAviso)),
  listReader(
    'AvisoTO.getAvisos',
    AvisoTO.getAvisos,
    'listaAviso',
    AVISO,
    first(communication.listaAviso),
  ),
  listReader(
    'AgendaTO.getAgendas',
    AgendaTO.getAgendas,
    'listaAgenda',
    AGENDA,
    first(communication.listaAgenda),
  ),
  listReader(
    'DocumentoTO.getDocumentos',
    DocumentoTO.getDocumentos,
    'listaDocumento',
    DOCUMENTO,
    first(communication.listaDocumento),
  ),
  listReader(
    'FavoriteTO.getFavorite',
    FavoriteTO.getFavorite,
    'listaTopicoVideo',
    FAVORITE,
    first(communication.listaTopicoVideo),
  ),
  jsonReader(
    'AndamentoCursoTO',
    (json) => AndamentoCursoTO.fromAnswer(JSON.stringify(json)),
    ANDAMENTO,
    andamentoAnswer,
  ),
  objectReader(
    'VideoTO.fromJson',
    VideoTO.fromJson,
    VIDEO,
    LESSON_ELEMENTS[0]!.videoTO as JsonObject,
  ),
  objectReader(
    'AvaliacaoTO.fromJson',
    AvaliacaoTO.fromJson,
    AVALIACAO,
    ACTIVITY_LESSON.avaliacaoTO as JsonObject,
  ),
  customReader(
    'TopicoVideoTO.fromJson',
    nearLesson,
    async (json) => TopicoVideoTO.fromJson(json),
    lessonProblem,
  ),
  customReader(
    'AulaTO.fromAnswer',
    fc.oneof(topicsAnswers, fc.string()),
    async (text) => AulaTO.fromAnswer(text),
    (aula) =>
      aula instanceof AulaTO && Array.isArray(aula.listaTopico)
        ? aula.listaTopico.map(topicProblem).find(Boolean)
        : 'not a topics answer',
  ),
  jsonReader('ContentTO.fromJson', ContentTO.fromJson, CONTENT, CONTENT_ANSWER),
  objectReader(
    'AdditionalMaterialTO.fromJson',
    AdditionalMaterialTO.fromJson,
    MATERIAL,
    MATERIAL_ELEMENT,
  ),
  listReader(
    'AdditionalMaterialTO.getAdditionalMaterials',
    AdditionalMaterialTO.getAdditionalMaterials,
    'listaDocumento',
    MATERIAL,
    MATERIAL_ELEMENT,
  ),
  answerReader('decodeBody', (a) => decodeBody(a.bytes, a.contentType), decodedProblem),
  answerReader(
    'readErrorRecord',
    (a) => readErrorRecord({ status: 500, text: () => decodeBody(a.bytes, a.contentType) }),
    (record) => shapeProblem(record, RETORNO),
    ERROR_RECORD,
  ),
  customReader(
    'DownloadModel.fromControlText',
    controlTexts,
    async (text) => DownloadModel.fromControlText(text),
    (model) => (model === undefined ? undefined : shapeProblem(model, DOWNLOAD)),
  ),
  customReader(
    'readResumeRecordText',
    resumeRecordTexts,
    async (text) => readResumeRecordText(text),
    (record) =>
      record === undefined
        ? undefined
        : (shapeProblem(record, RESUME_RECORD) ??
          (record.total > 0 && record.validator !== '' ? undefined : 'an empty resume point')),
  ),
  customReader(
    'readDownloadQueue',
    downloadQueueTexts,
    async (text) => readDownloadQueue(text),
    (entries) =>
      entries.length > MAX_QUEUED
        ? 'more entries than a queue holds'
        : (entries.map((entry) => shapeProblem(entry, QUEUED_VIDEO)).find(Boolean) ??
          entries
            .map((entry) =>
              !QUEUE_STATES.has(entry.estado)
                ? `state ${entry.estado}`
                : entry.idVideo <= 0
                  ? `video ${entry.idVideo}`
                  : undefined,
            )
            .find(Boolean)),
  ),
  customReader(
    'readWatchHistory',
    watchHistoryTexts,
    async (text) => readWatchHistory(text),
    (history) =>
      Object.values(history.videos)
        .map((video) => shapeProblem(video, VIDEO_WATCH))
        .find(Boolean) ??
      Object.values(history.lastLessons)
        .flatMap((places) =>
          places.length === 0
            ? ['a course with no place']
            : places.map((place) => shapeProblem(place, LESSON_PLACE)),
        )
        .find(Boolean) ??
      (history.sentActivities.every(Number.isSafeInteger)
        ? undefined
        : 'a sent activity not an id'),
  ),
  customReader(
    'readPlaybackSpeed',
    playbackSpeedTexts,
    async (text) => readPlaybackSpeed(text),
    (speed) =>
      speed === undefined || (PLAYBACK_SPEEDS as readonly number[]).includes(speed)
        ? undefined
        : `speed ${speed}`,
  ),
  customReader(
    'readClassTime',
    fc.tuple(agendaText, agendaText),
    async ([data, horario]) => readClassTime(data, horario),
    classTimeProblem,
  ),
  customReader(
    'readReminderList',
    reminderListTexts,
    async (text) => readReminderList(text),
    (list) =>
      list.reminders.map((reminder) => shapeProblem(reminder, REMINDER)).find(Boolean) ??
      (LEAD_CHOICES.includes(list.lead) && typeof list.exactExplained === 'boolean'
        ? undefined
        : 'a lead or flag out of its kind'),
  ),
  customReader(
    'readDoubtDraft',
    draftTexts,
    async (text) => readDoubtDraft(text),
    (draft) => (draft === undefined ? undefined : shapeProblem(draft, DOUBT_DRAFT)),
  ),
  customReader(
    'readNoteDraft',
    draftTexts,
    async (text) => readNoteDraft(text),
    (draft) => (draft === undefined ? undefined : shapeProblem(draft, NOTE_DRAFT)),
  ),
  customReader(
    'expiryOf',
    fc.tuple(controlTexts, fc.date({ noInvalidDate: true })),
    async ([text, now]) => expiryOf(text, now),
    (verdict) =>
      !EXPIRY_KINDS.has(verdict.kind)
        ? `verdict ${verdict.kind}`
        : verdict.kind === 'delete' && !Number.isSafeInteger(verdict.idVideo)
          ? 'delete without a video id'
          : undefined,
  ),
  customReader(
    'Curso.lista answer',
    serverAnswers(CURSO_ANSWER),
    (answer) => answered(answer, () => new Curso().lista('ixep', 7, 1201, 't', undefined)),
    cursoListOrError,
  ),
  customReader(
    'Login.login answer',
    serverAnswers(loginAnswer),
    (answer) => answered(answer, () => new Login().login('ixep', 'ana', 'x')),
    (record) => shapeProblem(record, LOGIN),
  ),
  customReader(
    'Login.checkToken answer',
    serverAnswers(loginAnswer),
    (answer) => answered(answer, () => new Login().checkToken('ixep', 't', 1201, 7)),
    (record) => shapeProblem(record, LOGIN),
  ),
  customReader('readStoredLogin', storedLogins, readStoredValues, (stored) =>
    shapeProblem(stored, STORED_LOGIN),
  ),
];
