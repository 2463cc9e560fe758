// Course content of the demo courses: topics nested up to three levels, lessons of every kind.
// Texts stay within Latin-1 so the "latin1" fault can re-encode every answer faithfully.

/** "V" streamed, "Y" YouTube, "Z" Vimeo, "U" not in the app; "AO" online test, "AB" file. */
export type LessonKind = 'V' | 'Y' | 'Z' | 'U' | 'D' | 'C' | 'L' | 'AO' | 'AB' | 'H' | 'F';

/**
 * A kind, a title, for videos the seconds and the video's own name when the title is "", and
 * an id of its own where a journey needs to know it (others take the next of their range).
 */
export type LessonSeed = readonly [LessonKind, string, number?, string?, number?];

/**
 * A topic may hold lessons, sub-topics or both, and the type sets no limit on depth: the three
 * levels are a matter of the data. An absent `aulas` is not the same as an empty one, so code that
 * copies a seed must not turn one into the other. "Módulo 2 - Frações e porcentagem" below is a
 * topic with sub-topics and no `aulas`.
 */
export interface TopicSeed {
  nome: string;
  /** Absent: the topic is sent without a lesson list. */
  aulas?: readonly LessonSeed[];
  /**
   * A reader must treat undefined like a missing key: `generated` writes this key on each
   * sub-topic but fills it for the first one of a module only.
   */
  filhos?: readonly TopicSeed[];
}

/**
 * One course's content as plain data, written out by hand or built by `generated`. The lists are
 * readonly, so a variant is made by copying, as `withTopic` does for course 503, not by pushing
 * onto `topicos`.
 */
export interface CourseOutline {
  /**
   * Free text, not a number: nothing here derives it from the lessons' seconds, so it stays as it
   * is when lessons are added or removed.
   */
  cargaHoraria: string;
  /** Absent: sent as null. */
  dataInicio?: string;
  /**
   * True for course 503 alone; the default in `generated` lets the other calls leave the argument
   * out.
   */
  certificado: boolean;
  /**
   * May be empty, as in course 632, so a reader cannot count on a first topic.
   */
  topicos: readonly TopicSeed[];
}

/**
 * Lesson seeds hold seconds, so lengths are converted here: min(4, 12) is 252, and min(60) is
 * 3600.
 */
const min = (minutes: number, seconds = 0) => minutes * 60 + seconds;

/**
 * Written by hand for the shapes `generated` never makes: a module without lessons of its own,
 * top-level topics without sub-topics, and a streamed video with an empty title that goes by its
 * own name, "Subtração com reserva". Changing these entries can remove the only sample of such a
 * case.
 */
const matematicaBasica: CourseOutline = {
  cargaHoraria: '12 horas e 30 minutos',
  dataInicio: '03/02/2026',
  certificado: false,
  topicos: [
    {
      nome: 'Boas-vindas',
      aulas: [
        ['V', 'Apresentação do curso', min(4, 12)],
        ['D', 'Guia do aluno'],
        ['H', 'Chat com o tutor'],
      ],
    },
    {
      nome: 'Módulo 1 - Números e operações',
      aulas: [['Y', 'Por que aprender matemática básica?', min(9, 56)]],
      filhos: [
        {
          nome: 'Adição e subtração',
          aulas: [
            ['V', 'Somando números naturais', min(11, 40)],
            ['V', '', min(8, 5), 'Subtração com reserva'],
            ['C', 'Resumo: propriedades da adição'],
          ],
          filhos: [
            {
              nome: 'Problemas com troco',
              aulas: [
                ['V', 'Resolvendo problemas de troco', min(13, 22)],
                ['AO', 'Exercícios: adição e subtração'],
              ],
            },
          ],
        },
        {
          nome: 'Multiplicação e divisão',
          aulas: [
            ['Z', 'Tabuada sem decoreba', min(15, 3)],
            ['V', 'Divisão com resto', min(12, 48)],
            ['L', 'Leitura: a história dos algarismos'],
          ],
          filhos: [
            {
              nome: 'Divisibilidade',
              aulas: [
                ['V', 'Critérios de divisibilidade', min(17, 30)],
                ['F', 'Fórum: dúvidas de divisibilidade'],
              ],
            },
          ],
        },
        {
          nome: 'Expressões numéricas',
          aulas: [
            ['V', 'Ordem das operações', min(14, 9)],
            ['AB', 'Lista de expressões para entregar'],
          ],
        },
      ],
    },
    {
      nome: 'Módulo 2 - Frações e porcentagem',
      filhos: [
        {
          nome: 'Frações',
          aulas: [
            ['V', 'O que é uma fração', min(10, 15)],
            ['Y', 'Frações equivalentes na prática', min(7, 41)],
            ['D', 'Apostila de frações'],
          ],
          filhos: [
            {
              nome: 'Operações com frações',
              aulas: [
                ['V', 'Somando frações de denominadores diferentes', min(18, 2)],
                ['U', 'Aula ao vivo: plantão de frações', min(60)],
              ],
            },
          ],
        },
        {
          nome: 'Porcentagem',
          aulas: [
            ['V', 'Porcentagem no dia a dia', min(12, 34)],
            ['C', 'Tabela de porcentagens comuns'],
            ['AO', 'Simulado de porcentagem'],
          ],
        },
      ],
    },
    {
      nome: 'Avaliação final',
      aulas: [
        ['AO', 'Prova final de matemática básica'],
        ['AB', 'Trabalho final: orçamento doméstico'],
      ],
    },
  ],
};

/** A subject's modules; each module's sub-topics, the first of which has one of its own. */
type Subject = readonly [module: string, subTopics: readonly string[], detail: string][];

// Every generated course gets every kind of lesson, spread over its topics.
const ROTATION: readonly LessonKind[] = [
  'V',
  'D',
  'V',
  'Y',
  'C',
  'AO',
  'V',
  'Z',
  'L',
  'AB',
  'V',
  'U',
  'H',
  'F',
];

/**
 * The Record over LessonKind makes the compiler ask for a title here as soon as a kind is added to
 * the union. Titles are built from the topic's name and are never empty, so generated videos need
 * no name of their own.
 */
const LESSON_TITLES: Readonly<Record<LessonKind, (topic: string) => string>> = {
  V: (topic) => `Videoaula: ${topic}`,
  Y: (topic) => `${topic} em exemplos`,
  Z: (topic) => `Revisão em vídeo: ${topic}`,
  U: (topic) => `Aula ao vivo: ${topic}`,
  D: (topic) => `Apostila: ${topic}`,
  C: (topic) => `Resumo: ${topic}`,
  L: (topic) => `Leitura complementar: ${topic}`,
  AO: (topic) => `Exercícios: ${topic}`,
  AB: (topic) => `Atividade para entregar: ${topic}`,
  // Ignores the topic, so each generated chat has the same title; lessons cannot be told apart by
  // title alone.
  H: () => 'Chat com o tutor',
  F: (topic) => `Fórum: ${topic}`,
};

/**
 * Builds a course from its subject with no randomness: the same arguments give the same kinds,
 * titles and lengths each time. Modules are numbered by their position in the subject, so
 * inserting one renames those after it and also shifts the kinds and lengths of their lessons.
 */
function generated(
  subject: Subject,
  cargaHoraria: string,
  dataInicio: string | undefined,
  certificado = false,
): CourseOutline {
  // Counts the lessons made in this call. Being local, it starts each course at the head of
  // ROTATION, and editing one course leaves the others alone.
  let next = 0;
  // Advances the shared counter, so the order in which this is called decides which kinds a topic
  // gets.
  const lessons = (topic: string, count: number): LessonSeed[] =>
    Array.from({ length: count }, () => {
      // The index uses the counter before the increment, while the next line sees it after. The
      // remainder keeps the index inside ROTATION, which is what makes the "!" hold.
      const kind = ROTATION[next++ % ROTATION.length]!;
      // Spreads lengths between 6 and 22 minutes plus 0 to 59 seconds. The first lesson has next =
      // 1, giving 13 min 13 s (793); the third has next = 3, where 21 % 17 = 4 gives 10 min 39 s
      // (639).
      const seconds = min(6 + ((next * 7) % 17), (next * 13) % 60);
      // The seconds are filled in for documents and tests too, though they matter for videos only.
      // No id is given, so these lessons take the next of their range.
      return [kind, LESSON_TITLES[kind](topic), seconds] as const;
    });
  // Properties are evaluated in the order written, so a module draws its own lesson first, then
  // each sub-topic its two, with the detail's two right after the first sub-topic's. In course 502
  // "Gramática" gets V, its first sub-topic D and V, the detail Y and C, the second sub-topic AO
  // and V. That is seven lessons per module, so two modules use up the 14 entries of ROTATION
  // exactly; a course with a single module would miss some kinds.
  return {
    cargaHoraria,
    dataInicio,
    certificado,
    topicos: subject.map(([module, subTopics, detail], index) => ({
      nome: `Módulo ${index + 1} - ${module}`,
      aulas: lessons(module, 1),
      filhos: subTopics.map((nome, subIndex) => ({
        nome,
        aulas: lessons(nome, 2),
        filhos: subIndex === 0 ? [{ nome: detail, aulas: lessons(detail, 2) }] : undefined,
      })),
    })),
  };
}

/**
 * Appends the topic as the last one and leaves the given outline unchanged. The topic's name is
 * taken as it stands: `reviewTopic` says "Módulo 4" because course 503 generates three modules, so
 * adding a module there means renaming it by hand.
 */
function withTopic(outline: CourseOutline, topic: TopicSeed): CourseOutline {
  // `topicos` has to follow the spread, which would otherwise put the old list back over the new
  // one.
  return { ...outline, topicos: [...outline.topicos, topic] };
}

/**
 * Four streamed lessons and a YouTube one, to download as a topic: ids of their own, out of the
 * other lessons' way (streamed 7091-7094, YouTube 7191).
 */
export const reviewTopic: TopicSeed = {
  nome: 'Módulo 4 - Revisão em vídeo',
  aulas: [
    ['V', 'Revisão: estrutura da dissertação', min(6, 20), undefined, 7091],
    ['V', 'Revisão: repertório sociocultural', min(7, 5), undefined, 7092],
    ['Y', 'Correção comentada de uma redação', min(12, 40), undefined, 7191],
    ['V', 'Revisão: proposta de intervenção', min(5, 48), undefined, 7093],
    ['V', 'Revisão: os erros mais comuns', min(8, 12), undefined, 7094],
  ],
};

/** Content by course id; every course a student can open from a card has one. */
export const courseOutlines: Readonly<Record<number, CourseOutline>> = {
  501: matematicaBasica,
  502: generated(
    [
      ['Gramática', ['Classes de palavras', 'Concordância verbal'], 'Verbos irregulares'],
      ['Interpretação de texto', ['Ideia principal', 'Inferência'], 'Textos de banca'],
      ['Ortografia oficial', ['Acentuação', 'Uso da crase'], 'Casos especiais da crase'],
    ],
    '40 horas',
    '12/01/2026',
  ),
  503: withTopic(
    generated(
      [
        ['Estrutura da dissertação', ['Introdução', 'Desenvolvimento'], 'Tese e argumentos'],
        ['Repertório', ['Repertório legitimado', 'Citações'], 'Dados e estatísticas'],
        ['Proposta de intervenção', ['Os cinco elementos', 'Detalhamento'], 'Agente e ação'],
      ],
      '30 horas',
      '04/08/2025',
      true,
    ),
    reviewTopic,
  ),
  504: generated(
    [
      ['Cinemática', ['Movimento uniforme', 'Movimento variado'], 'Gráficos do movimento'],
      ['Leis de Newton', ['Inércia', 'Ação e reação'], 'Plano inclinado'],
      ['Energia', ['Energia cinética', 'Conservação da energia'], 'Montanha-russa'],
    ],
    '36 horas',
    '02/03/2026',
  ),
  505: generated(
    [
      ['Tabela periódica', ['Famílias e períodos', 'Propriedades periódicas'], 'Raio atômico'],
      ['Ligações químicas', ['Ligação iônica', 'Ligação covalente'], 'Geometria molecular'],
    ],
    '24 horas',
    '16/02/2026',
  ),
  611: generated(
    [
      ['Citologia', ['Membrana plasmática', 'Organelas'], 'Mitocôndrias'],
      ['Genética', ['Leis de Mendel', 'Heredogramas'], 'Grupos sanguíneos'],
      ['Ecologia', ['Cadeias alimentares', 'Ciclos biogeoquímicos'], 'Ciclo do carbono'],
    ],
    '48 horas',
    '05/01/2026',
  ),
  612: generated(
    [
      ['Brasil Colônia', ['Capitanias hereditárias', 'Ciclo do açúcar'], 'Engenhos'],
      ['Império', ['Independência', 'Segundo Reinado'], 'Abolição'],
      ['República', ['República Velha', 'Era Vargas'], 'Estado Novo'],
    ],
    '42 horas',
    '05/01/2026',
  ),
  613: generated(
    [
      ['Cartografia', ['Escalas', 'Projeções'], 'Fusos horários'],
      ['Clima', ['Massas de ar', 'Climas do Brasil'], 'El Niño'],
    ],
    '28 horas',
    '05/01/2026',
  ),
  621: generated(
    [
      [
        'Princípios fundamentais',
        ['Fundamentos da República', 'Objetivos'],
        'Separação dos Poderes',
      ],
      [
        'Direitos fundamentais',
        ['Direitos individuais', 'Remédios constitucionais'],
        'Habeas corpus',
      ],
      [
        'Organização do Estado',
        ['União, estados e municípios', 'Competências'],
        'Competência concorrente',
      ],
    ],
    '60 horas',
    '19/01/2026',
  ),
  622: generated(
    [
      ['Lógica proposicional', ['Proposições', 'Conectivos'], 'Tabelas-verdade'],
      ['Sequências', ['Sequências numéricas', 'Sequências de figuras'], 'Padrões recorrentes'],
    ],
    '32 horas',
    '19/01/2026',
  ),
  701: generated(
    [
      ['Estratégias de leitura', ['Skimming', 'Scanning'], 'Palavras cognatas'],
      ['Gramática para leitura', ['Tempos verbais', 'Grupos nominais'], 'Afixos'],
    ],
    '20 horas',
    '09/03/2026',
  ),
  702: generated(
    [
      [
        'Fórmulas',
        ['Referências relativas e absolutas', 'Funções SE e PROCV'],
        'PROCV passo a passo',
      ],
      ['Tabelas dinâmicas', ['Criando a tabela', 'Filtros e segmentação'], 'Campos calculados'],
      ['Gráficos', ['Escolhendo o gráfico', 'Gráficos combinados'], 'Eixo secundário'],
    ],
    '16 horas',
    '09/03/2026',
  ),
  631: generated(
    [
      ['Juros', ['Juros simples', 'Juros compostos'], 'Taxas equivalentes'],
      ['Amortização', ['Sistema Price', 'Sistema SAC'], 'Comparando Price e SAC'],
    ],
    '30 horas',
    undefined,
  ),
  // Enrolled, but nothing published yet.
  632: { cargaHoraria: '20 horas', certificado: false, topicos: [] },
};
