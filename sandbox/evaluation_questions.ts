// Online tests of the demo courses: every test id of the range answers with a question list,
// a few written by hand, the rest put together from the bank below, the same every time.
// Texts stay within Latin-1 so the "latin1" fault can re-encode every answer faithfully.

export const onlineTestIds = { first: 9001, last: 9499 } as const;

/**
 * Both ends belong to the range: 9499 is a test id, 9500 is not.
 */
export const isOnlineTestId = (id: number) => id >= onlineTestIds.first && id <= onlineTestIds.last;

export interface Question {
  id: number;
  enunciado: string;
  alternativas: { id: number; descricao: string; correta: boolean }[];
}

export interface OnlineTest {
  id: number;
  nome: string;
  questoes: Question[];
}

/**
 * `correta` is the zero-based position of the right alternative: with 1, the second one is right.
 */
type Draft = [enunciado: string, alternativas: string[], correta: number];

/**
 * Keyed by test id; an entry here wins over the bank. An empty `questoes` is a valid test without
 * questions, not a missing one.
 */
const handWritten: Record<number, { nome: string; questoes: Draft[] }> = {
  9001: {
    nome: 'Avaliação - Operações básicas',
    questoes: [
      [
        '<p>Quanto é <strong>3 × 4</strong>?</p>',
        ['<p>7</p>', '<p>12</p>', '<p>34</p>', '<p>1</p>'],
        1,
      ],
      [
        '<p>Ana comprou <em>3 cadernos</em> de R$ 12,50 e pagou com uma nota de R$ 50,00. Qual foi o troco?</p>',
        ['<p>R$ 12,50</p>', '<p>R$ 37,50</p>', '<p>R$ 25,00</p>', '<p>R$ 10,00</p>'],
        0,
      ],
      [
        '<p>Observe a tabela de preços:</p><table><tr><th>Item</th><th>Preço</th></tr><tr><td>Lápis</td><td>R$ 2,00</td></tr><tr><td>Borracha</td><td>R$ 1,50</td></tr></table><p>Quanto custam <strong>2 lápis e 1 borracha</strong>?</p>',
        ['<p>R$ 3,50</p>', '<p>R$ 4,00</p>', '<p>R$ 5,50</p>', '<p>R$ 6,00</p>'],
        2,
      ],
      [
        '<p>Qual das frações abaixo é equivalente a <sup>1</sup>/<sub>2</sub>?</p>',
        ['<p>2/3</p>', '<p>3/6</p>', '<p>1/4</p>', '<p>4/6</p>'],
        1,
      ],
      [
        '<p>Assinale a alternativa que apresenta a ordem correta das operações em <code>2 + 3 × 5</code>:</p><ol><li>soma primeiro;</li><li>multiplicação primeiro.</li></ol>',
        [
          '<p>Soma primeiro: o resultado é 25.</p>',
          '<p>Multiplicação primeiro: o resultado é 17.</p>',
          '<p>Tanto faz: o resultado é o mesmo.</p>',
        ],
        1,
      ],
    ],
  },
  9002: {
    nome: 'Questionário rápido - Leitura',
    questoes: [
      [
        '<p>Leia o trecho: <blockquote>"A leitura é uma porta aberta para um mundo de descobertas."</blockquote> A figura de linguagem usada é:</p>',
        ['<p>Metáfora</p>', '<p>Hipérbole</p>', '<p>Ironia</p>', '<p>Onomatopeia</p>'],
        0,
      ],
    ],
  },
  9499: { nome: 'Avaliação em preparação', questoes: [] },
};

/**
 * The number of entries matters, not only their content. Questions are picked in steps of three,
 * wrapping at the end, and with eight entries up to six picks are all different. With nine, the
 * fourth pick would repeat the first. Adding or moving entries also changes the questions of the
 * generated tests.
 */
const bank: Draft[] = [
  [
    '<p>Qual é a capital do estado de <strong>Minas Gerais</strong>?</p>',
    ['<p>Uberlândia</p>', '<p>Belo Horizonte</p>', '<p>Juiz de Fora</p>', '<p>Ouro Preto</p>'],
    1,
  ],
  [
    '<p>Em que ano foi proclamada a <em>República</em> no Brasil?</p>',
    ['<p>1822</p>', '<p>1888</p>', '<p>1889</p>', '<p>1930</p>'],
    2,
  ],
  [
    '<p>Qual das palavras abaixo está escrita <strong>corretamente</strong>?</p>',
    ['<p>Excessão</p>', '<p>Exceção</p>', '<p>Esceção</p>', '<p>Exseção</p>'],
    1,
  ],
  [
    '<p>A fotossíntese acontece principalmente em qual parte da planta?</p>',
    ['<p>Raiz</p>', '<p>Caule</p>', '<p>Folha</p>', '<p>Flor</p>'],
    2,
  ],
  [
    '<p>Um retângulo tem 8 cm de base e 5 cm de altura. Qual é a sua <strong>área</strong>?</p>',
    ['<p>13 cm²</p>', '<p>26 cm²</p>', '<p>40 cm²</p>', '<p>80 cm²</p>'],
    2,
  ],
  [
    '<p>Qual é o plural de <em>cidadão</em>?</p>',
    ['<p>Cidadões</p>', '<p>Cidadãos</p>', '<p>Cidadães</p>'],
    1,
  ],
  [
    '<p>A água ferve, ao nível do mar, a quantos graus Celsius?</p>',
    ['<p>90 °C</p>', '<p>100 °C</p>', '<p>110 °C</p>', '<p>120 °C</p>'],
    1,
  ],
  [
    '<p>Quanto é <strong>15%</strong> de R$ 200,00?</p>',
    ['<p>R$ 15,00</p>', '<p>R$ 20,00</p>', '<p>R$ 30,00</p>', '<p>R$ 35,00</p>'],
    2,
  ],
];

/**
 * Turns drafts into questions with ids, the same way for written and generated tests. The result
 * depends on the arguments alone, so a test can be rebuilt on each request and still match the ids
 * sent earlier.
 */
function build(id: number, nome: string, drafts: Draft[]): OnlineTest {
  return {
    id,
    nome,
    questoes: drafts.map(([enunciado, alternativas, correta], index) => {
      // Ids are derived from position: the second question of 9001 is 900102, and its third
      // alternative is 9001023. This leaves two digits for questions and one for alternatives, so
      // more than 99 questions or 9 alternatives would run into the next number's ids. Reordering
      // drafts changes which question an id means.
      const questionId = id * 100 + index + 1;
      return {
        id: questionId,
        enunciado,
        alternativas: alternativas.map((descricao, k) => ({
          id: questionId * 10 + k + 1,
          descricao,
          correta: k === correta,
        })),
      };
    }),
  };
}

/** The test with that id, or nothing outside the range. */
export function onlineTest(id: number): OnlineTest | undefined {
  // Has to come first, because the generated branch below would make up a test for any number.
  if (!isOnlineTestId(id)) return undefined;
  const written = handWritten[id];
  // The record's type promises an entry for every number, but most ids have none and give
  // undefined here.
  if (written) return build(id, written.nome, written.questoes);
  // Between 3 and 6 questions. For 9137 the remainder is 1, so there are 4.
  const count = 3 + (id % 4);
  // The id chooses the starting entry and each further question lies three entries on, wrapping
  // around. 9137 starts at 1 and takes 1, 4, 7 and 2.
  const drafts = Array.from({ length: count }, (_, n) => bank[(id + n * 3) % bank.length]!);
  // Titles count from the start of the range, so 9137 becomes number 137.
  return build(id, `Avaliação ${id - onlineTestIds.first + 1} - Revisão do módulo`, drafts);
}

/**
 * Enough for eight alternatives; a ninth would get an undefined letter, which JSON leaves out.
 */
const letters = 'ABCDEFGH';
/**
 * Removes tags only and leaves the text between them: '<p>Quanto é <strong>3 × 4</strong>?</p>'
 * becomes 'Quanto é 3 × 4?'.
 */
const plainText = (html: string) => html.replace(/<[^>]*>/g, '');

/** One question as the platform lists it, keys in the order the app reads them. */
export function questionItem(test: OnlineTest, question: Question, index: number) {
  // `situacao` at the end is sent only for even indexes, so questions 1, 3 and 5 have it and 2, 4
  // and 6 lack the key altogether. The reader has to cope with both.
  return {
    avaliacaoTO: { id: test.id, nome: test.nome },
    questaoTO: {
      id: question.id,
      enunciado: question.enunciado,
      tipo: 'O',
      situacao: 'A',
      respostaDiscursiva: '',
      listaAlternativa: question.alternativas.map((alternativa, k) => ({
        id: alternativa.id,
        descricao: alternativa.descricao,
        questaoTO: { id: question.id, enunciado: plainText(question.enunciado) },
        // The app is never told which one is right.
        correta: 'N',
        letra: letters[k],
        marcada: 'N',
      })),
      idAprovandome: 0,
      situacaoDescricao: 'Ativa',
      tipoDescricao: 'Objetiva',
      token: `q${question.id}`,
    },
    numero: index + 1,
    peso: 1,
    ...(index % 2 === 0 ? { situacao: 'P' } : {}),
  };
}
