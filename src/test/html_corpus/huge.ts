// Server HTML too deep or too long to draw as it is: each must still draw, quickly, showing its
// first words (and, flattened, its deepest), running nothing. Built on demand: megabytes each.
export interface HugeCase {
  name: string;
  /** Words that must be shown once it is drawn. */
  shown: string[];
  /**
   * A function, so that the names and expected words can be listed without making any markup.
   */
  build: () => string;
}

/**
 * With depth 2, `<b>` around `x` gives `<b><b>x</b></b>`; `inner` appears once, at the deepest
 * level.
 */
const nested = (open: string, close: string, depth: number, inner: string) =>
  open.repeat(depth) + inner + close.repeat(depth);
/** Would record an execution in the page, deep inside the markup. */
const probe = (name: string) => `<img src="x" onerror="top.__xss('${name}')">`;
const paragraphs = (count: number, text: (i: number) => string) =>
  Array.from({ length: count }, (_, i) => `<p>${text(i)}</p>`).join('');

/**
 * The position in this list is the `caseIndex` that the huge page draws by, so reordering changes
 * which case a number means.
 */
export const HUGE_CASES: readonly HugeCase[] = [
  {
    name: '100,000 nested <div> (1.1 MB)',
    shown: ['Início das divisões', 'fundo'],
    // Each level costs 5 + 6 characters, so 100,000 levels make the 1.1 MB; the probe lies at the
    // very bottom, beside the word that must be shown.
    build: () =>
      `<p>Início das divisões</p>${nested('<div>', '</div>', 100_000, `fundo${probe('div')}`)}`,
  },
  {
    name: '50,000 nested <li>',
    shown: ['Início da lista', 'fundo'],
    // Each level is two elements, so the real depth is 100,000.
    build: () =>
      `<p>Início da lista</p>${nested('<ul><li>', '</li></ul>', 50_000, `fundo${probe('li')}`)}`,
  },
  {
    name: '100,000 nested <b> with text',
    shown: ['Início do negrito', 'fundo'],
    // Every level has text of its own, so none is an empty wrapper.
    build: () => `<p>Início do negrito</p>${nested('<b>x ', '</b>', 100_000, 'fundo')}`,
  },
  {
    name: 'formatting re-created in 30,000 paragraphs',
    shown: ['Início da formatação'],
    // `</p>` leaves `<b>` and `<i>` open, and HTML parsing reopens them in the next paragraph. The
    // differing ids keep the `<b>` elements from counting as duplicates, so they pile up: 1 + 2 +
    // ... + 30,000 is about 450 million.
    build: () =>
      `<p>Início da formatação</p>${Array.from({ length: 30_000 }, (_, i) => `<p><b id="b${i}"><i>x</p>`).join('')}`,
  },
  {
    name: '5 MB of paragraphs',
    shown: ['Parágrafo 0 de um texto'],
    build: () =>
      paragraphs(
        52_000,
        (i) =>
          `Parágrafo ${i} de um texto muito longo, com <b>negrito</b> e <i>itálico</i> no meio.`,
      ) + probe('paragraphs'),
  },
  {
    name: '5 MB of paragraphs in one <div>',
    shown: ['Parágrafo 0 de um texto'],
    // The root has a single child, so dividing between top-level elements gains nothing here.
    build: () =>
      `<div style="color:#333;margin-left:24px">${paragraphs(
        52_000,
        (i) => `Parágrafo ${i} de um texto longo dentro de uma única divisão.`,
      )}</div>`,
  },
  {
    name: '5 MB of text without a tag',
    shown: ['Palavra0 Palavra1'],
    build: () => Array.from({ length: 500_000 }, (_, i) => `Palavra${i} `).join(''),
  },
  {
    name: 'a table of 40,000 rows with borders',
    shown: ['Linha 0'],
    build: () =>
      `<table border="1" style="border-collapse:collapse"><tbody>${Array.from(
        { length: 40_000 },
        (_, i) =>
          `<tr><td style="padding:4px;border:1px solid #999">Linha ${i}</td><td>valor</td></tr>`,
      ).join('')}</tbody></table>`,
  },
  {
    name: '20,000 pictures',
    shown: ['Início das imagens'],
    build: () =>
      `<p>Início das imagens</p>${'<img src="https://img.test/a.png" alt="" width="40" height="40">'.repeat(20_000)}`,
  },
  {
    name: '20 MB of paragraphs',
    shown: ['Texto 0'],
    // 500,000 paragraphs of 40 characters make the 20 MB; the first one differs so that the start
    // can be recognised.
    build: () => `<p>Texto 0</p>${'<p>Mais um parágrafo de texto comum.</p>'.repeat(500_000)}`,
  },
];
