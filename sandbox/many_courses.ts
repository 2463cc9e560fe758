// A large enrolment for speed checks and manual tries: courses named like a real catalogue,
// each with a drawn cover (every ninth without one), built the same way at every start.
import type { Course, CoursePicture } from './data';

const SUBJECTS = [
  'Matemática',
  'Português',
  'Redação',
  'Física',
  'Química',
  'Biologia',
  'História do Brasil',
  'História geral',
  'Geografia',
  'Filosofia',
  'Sociologia',
  'Inglês',
  'Espanhol',
  'Literatura brasileira',
  'Direito constitucional',
  'Direito administrativo',
  'Direito penal',
  'Direito civil',
  'Direito tributário',
  'Contabilidade geral',
  'Contabilidade pública',
  'Administração pública',
  'Gestão de pessoas',
  'Marketing digital',
  'Economia',
  'Estatística',
  'Raciocínio lógico',
  'Informática',
  'Excel',
  'Programação em Python',
  'Banco de dados',
  'Redes de computadores',
  'Segurança do trabalho',
  'Primeiros socorros',
  'Nutrição',
  'Enfermagem',
  'Libras',
  'Educação financeira',
  'Oratória',
  'Empreendedorismo',
];

const LEVELS = [
  'básico',
  'intermediário',
  'avançado',
  'passo a passo',
  'essencial',
  'na prática',
  'teoria e questões',
  'revisão final',
  'para iniciantes',
  'completo',
];

const AUDIENCES = [
  '',
  ' para concursos',
  ' para o Enem',
  ' para vestibulares',
  ' para o trabalho',
  ' para o dia a dia',
];

const COLOURS: readonly (readonly [string, string])[] = [
  ['#1565C0', '#42A5F5'],
  ['#6A1B9A', '#BA68C8'],
  ['#C62828', '#FF8A65'],
  ['#283593', '#26C6DA'],
  ['#00695C', '#9CCC65'],
  ['#2E7D32', '#AED581'],
  ['#8D6E63', '#FFCC80'],
  ['#37474F', '#FFB300'],
  ['#AD1457', '#F48FB1'],
  ['#E65100', '#FFD54F'],
];

const PICTURE_PREFIX = 'catalogo-';
const FIRST_ID = 10_000;

/** The subject, level and audience of the nth course: 2,400 distinct names, then repeats. */
function courseName(index: number): string {
  const subject = SUBJECTS[index % SUBJECTS.length]!;
  const level = LEVELS[Math.floor(index / SUBJECTS.length) % LEVELS.length]!;
  const audience =
    AUDIENCES[Math.floor(index / (SUBJECTS.length * LEVELS.length)) % AUDIENCES.length]!;
  return `${subject} ${level}${audience}`;
}

/** `own` first, then generated courses up to `total` courses in all. */
export function manyCourses(own: readonly Course[], total: number): readonly Course[] {
  const extra = Array.from({ length: Math.max(0, total - own.length) }, (_, index): Course => {
    const percentual = (index * 37) % 101;
    return {
      id: FIRST_ID + index,
      idContrato: 50_000 + index,
      tipo: '1',
      tipoProduto: 'C',
      nome: courseName(index),
      descricao: 'Aulas em vídeo, material de apoio e exercícios.',
      imagem: index % 9 === 8 ? null : `${PICTURE_PREFIX}${index}`,
      percentual,
      cursos: [],
    };
  });
  return [...own, ...extra];
}

/** The cover of a generated course, from its picture name; undefined for any other name. */
export function manyCoursesPicture(name: string): CoursePicture | undefined {
  const match = new RegExp(`^${PICTURE_PREFIX}(\\d{1,6})$`).exec(name);
  if (!match) return undefined;
  const index = Number(match[1]);
  return { inicial: courseName(index).charAt(0), cores: COLOURS[index % COLOURS.length]! };
}

/** SANDBOX_COURSES: how many courses the first demo student has; empty: her own. */
export function parseCourseCount(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1 || count > 100_000)
    throw new Error(`must be a whole number from 1 to 100000, not "${text}"`);
  return count;
}
