// Seed of the sandbox platform: one institution, two students and their courses.
// Texts stay within Latin-1 so the "latin1" fault can re-encode every answer faithfully.

export interface MenuEntry {
  titulo: string | null;
  rotina: string | null;
  icone: number | null;
}

/**
 * Students point to their institution through `tenant`, which holds this record's chave; sessions
 * are verified against the same key.
 */
export interface Tenant {
  chave: string;
  titulo: string;
  /**
   * Part of what a session is verified against. JSON requests bring their own idSite in the body,
   * while the upload form has no such part and takes this one.
   */
  idSite: number;
  /** Accent colour, 0xAARRGGBB. */
  cor: number;
  /** Two colours of the logo drawn for the institution. */
  cores: readonly [string, string];
  menus: readonly MenuEntry[];
  diasVideoExpiracao: number;
  qtdeVideo: number;
}

export interface Course {
  /**
   * Distinct across the whole seed, inner courses and both students included. Keep new ones
   * distinct too, since a package is looked up by this number.
   */
  id: number;
  /**
   * Each outer entry has its own contract number; the inner courses of a package repeat the
   * package's number.
   */
  idContrato: number;
  /**
   * Set by the helpers below: '1' for a single course, '2' for a package, whichever of the two
   * package kinds it is.
   */
  tipo: string;
  /** "P" and "S" mark a package; "C" a single course. */
  tipoProduto: 'C' | 'P' | 'S';
  nome: string;
  descricao: string;
  /** Name of the drawn picture; a course without one is sent without "imagem". */
  imagem: string | null;
  /**
   * Written by hand from 0 to 100, never computed from the inner courses: package 601 says 33
   * although its courses stand at 60, 25 and 10.
   */
  percentual: number;
  /** Inner courses of a package. */
  cursos: readonly Course[];
}

export interface Student {
  /**
   * Request bodies carry this number as `id` or `idAluno`, and the session check compares it
   * together with token, tenant and site.
   */
  idPessoa: number;
  tenant: string;
  nome: string;
  email: string;
  /**
   * Eleven digits without punctuation. The seed test recomputes both check digits, so an invented
   * number has to satisfy them.
   */
  cpf: string;
  celular: string | null;
  senha: string;
  temFoto: boolean;
  tipo: number;
  quantidadeAvisoNaoLido: number;
  cursos: readonly Course[];
}

/**
 * What is needed to draw a course picture: an initial and two colours. Courses refer to it by name
 * through `imagem`, not by object.
 */
export interface CoursePicture {
  inicial: string;
  cores: readonly [string, string];
}

export const tenants: readonly Tenant[] = [
  {
    chave: 'ixep',
    titulo: 'IXEP',
    idSite: 7,
    cor: 0xff00695c,
    cores: ['#00695C', '#4DB6AC'],
    menus: [
      { titulo: 'Fórum', rotina: 'forumPage', icone: 0xe80b },
      { titulo: 'Fale conosco', rotina: 'chatPage', icone: 0xe80c },
      { titulo: 'Biblioteca digital', rotina: 'estudacom', icone: 0xe827 },
      { titulo: 'Aulas ao vivo', rotina: 'zoom', icone: 0xe81a },
      { titulo: 'Banco de questões', rotina: 'questions', icone: 0xe815 },
      { titulo: 'Simulados', rotina: 'valuetionPage', icone: 0xe829 },
    ],
    diasVideoExpiracao: 7,
    qtdeVideo: 5,
  },
];

/**
 * The part of a course that is written by hand. The contract, tipo, tipoProduto and inner courses
 * come from `single` or `pack`, so those fields cannot contradict each other within one entry.
 */
type CourseSeed = Pick<Course, 'id' | 'nome' | 'descricao' | 'imagem' | 'percentual'>;

/**
 * The empty `cursos` marks the end of the tree, so code that walks courses recursively stops here
 * without a special case.
 */
function single(idContrato: number, seed: CourseSeed): Course {
  return { ...seed, idContrato, tipo: '1', tipoProduto: 'C', cursos: [] };
}

/** The inner courses of a package belong to the package's contract. */
function pack(
  idContrato: number,
  tipoProduto: 'P' | 'S',
  seed: CourseSeed,
  inner: readonly CourseSeed[],
): Course {
  // Inner courses go through `single`, so they become type 'C' and can't hold courses of their
  // own. Course 611, for example, gets contract 9106 from its package 601.
  const cursos = inner.map((course) => single(idContrato, course));
  return { ...seed, idContrato, tipo: '2', tipoProduto, cursos };
}

/**
 * Covers the cases a course list has to show: progress of 0 and of 100, a course without a
 * picture, and a package of each kind, 'P' and 'S'. Keep these cases when changing entries.
 */
const anaCourses: readonly Course[] = [
  single(9101, {
    id: 501,
    nome: 'Matemática básica',
    descricao: 'Operações, frações, porcentagem e equações do primeiro grau.',
    imagem: 'matematica-basica',
    percentual: 40,
  }),
  single(9102, {
    id: 502,
    nome: 'Português para concursos',
    descricao: 'Gramática, interpretação de texto e ortografia oficial.',
    imagem: 'portugues-concursos',
    percentual: 75,
  }),
  single(9103, {
    id: 503,
    nome: 'Redação nota mil',
    descricao: 'Estrutura da dissertação, repertório e proposta de intervenção.',
    imagem: 'redacao-nota-mil',
    percentual: 100,
  }),
  single(9104, {
    id: 504,
    nome: 'Física do zero',
    descricao: 'Cinemática, leis de Newton e energia, sem pressa.',
    imagem: 'fisica-do-zero',
    percentual: 0,
  }),
  single(9105, {
    id: 505,
    nome: 'Química sem mistério',
    descricao: 'Tabela periódica, ligações e reações do dia a dia.',
    imagem: null,
    percentual: 15,
  }),
  pack(
    9106,
    'P',
    {
      id: 601,
      nome: 'Pacote Enem',
      descricao: 'Tudo o que cai no Enem, em três cursos.',
      imagem: 'pacote-enem',
      percentual: 33,
    },
    [
      {
        id: 611,
        nome: 'Biologia para o Enem',
        descricao: 'Citologia, genética e ecologia.',
        imagem: 'biologia-enem',
        percentual: 60,
      },
      {
        id: 612,
        nome: 'História do Brasil',
        descricao: 'Da colônia à república.',
        imagem: 'historia-brasil',
        percentual: 25,
      },
      {
        id: 613,
        nome: 'Geografia geral',
        descricao: 'Cartografia, clima e população.',
        imagem: null,
        percentual: 10,
      },
    ],
  ),
  pack(
    9107,
    'S',
    {
      id: 602,
      nome: 'Trilha Concursos',
      descricao: 'Uma trilha para quem vai prestar concurso público.',
      imagem: 'trilha-concursos',
      percentual: 50,
    },
    [
      {
        id: 621,
        nome: 'Direito constitucional',
        descricao: 'Princípios, direitos fundamentais e organização do Estado.',
        imagem: 'direito-constitucional',
        percentual: 80,
      },
      {
        id: 622,
        nome: 'Raciocínio lógico',
        descricao: 'Proposições, tabelas-verdade e sequências.',
        imagem: 'raciocinio-logico',
        percentual: 20,
      },
    ],
  ),
];

/**
 * A shorter list with one package of kind 'S'. Its ids and contracts don't overlap with the other
 * student's, so a mix-up between the two shows.
 */
const carlosCourses: readonly Course[] = [
  single(9201, {
    id: 701,
    nome: 'Inglês instrumental',
    descricao: 'Leitura de textos técnicos em inglês.',
    imagem: 'ingles-instrumental',
    percentual: 55,
  }),
  single(9202, {
    id: 702,
    nome: 'Excel para o trabalho',
    descricao: 'Fórmulas, tabelas dinâmicas e gráficos.',
    imagem: 'excel-trabalho',
    percentual: 90,
  }),
  pack(
    9203,
    'S',
    {
      id: 603,
      nome: 'Trilha Bancária',
      descricao: 'Preparação para concursos de bancos.',
      imagem: 'trilha-bancaria',
      percentual: 35,
    },
    [
      {
        id: 631,
        nome: 'Matemática financeira',
        descricao: 'Juros simples e compostos, descontos e amortização.',
        imagem: 'matematica-financeira',
        percentual: 45,
      },
      {
        id: 632,
        nome: 'Conhecimentos bancários',
        descricao: 'Sistema financeiro nacional e produtos bancários.',
        imagem: null,
        percentual: 25,
      },
    ],
  ),
];

/**
 * The order matters: the course routes give the enlarged list to the first entry. The two students
 * also differ in their optional data: the first has a phone, a photo and unread notices, the
 * second has none of them.
 */
export const students: readonly Student[] = [
  {
    idPessoa: 1201,
    tenant: 'ixep',
    nome: 'Ana Beatriz Souza',
    email: 'ana.souza@ixep.com.br',
    cpf: '38491720669',
    celular: '(11) 98765-4321',
    senha: 'ixep2026',
    temFoto: true,
    tipo: 1,
    quantidadeAvisoNaoLido: 2,
    cursos: anaCourses,
  },
  {
    idPessoa: 1202,
    tenant: 'ixep',
    nome: 'Carlos Eduardo Lima',
    email: 'carlos.lima@ixep.com.br',
    cpf: '71602839450',
    celular: null,
    senha: 'ixep2026',
    temFoto: false,
    tipo: 1,
    quantidadeAvisoNaoLido: 0,
    cursos: carlosCourses,
  },
];

/**
 * Keys are the values of `Course.imagem`. The type accepts any string as key, so a misspelt name
 * passes the compiler and is caught only by the seed test, which looks for names without an entry
 * here.
 */
export const coursePictures: Readonly<Record<string, CoursePicture>> = {
  'matematica-basica': { inicial: 'M', cores: ['#1565C0', '#42A5F5'] },
  'portugues-concursos': { inicial: 'P', cores: ['#6A1B9A', '#BA68C8'] },
  'redacao-nota-mil': { inicial: 'R', cores: ['#C62828', '#FF8A65'] },
  'fisica-do-zero': { inicial: 'F', cores: ['#283593', '#26C6DA'] },
  'pacote-enem': { inicial: 'E', cores: ['#00695C', '#9CCC65'] },
  'biologia-enem': { inicial: 'B', cores: ['#2E7D32', '#AED581'] },
  'historia-brasil': { inicial: 'H', cores: ['#8D6E63', '#FFCC80'] },
  'trilha-concursos': { inicial: 'T', cores: ['#37474F', '#FFB300'] },
  'direito-constitucional': { inicial: 'D', cores: ['#4E342E', '#D7CCC8'] },
  'raciocinio-logico': { inicial: 'L', cores: ['#AD1457', '#F48FB1'] },
  'ingles-instrumental': { inicial: 'I', cores: ['#0277BD', '#80DEEA'] },
  'excel-trabalho': { inicial: 'X', cores: ['#1B5E20', '#66BB6A'] },
  'trilha-bancaria': { inicial: 'B', cores: ['#E65100', '#FFD54F'] },
  'matematica-financeira': { inicial: 'F', cores: ['#004D40', '#80CBC4'] },
};
