/*
 * Checks that `boundMarkup` keeps ordinary markup untouched and cuts the rest into pieces bounded
 * in depth, elements and length, without losing text. The pieces are not compared with expected
 * strings: `shape` parses each one as a browser would and measures the resulting tree, so the
 * function's own model of the parser is held against a real one. Fixed cases cover constructs that
 * nest in surprising ways, with the default limits or the `small` ones, and a property test at the
 * end mixes tags at random.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { boundMarkup, MARKUP_LIMITS, type MarkupLimits } from './bounded_markup';

// jsdom's parser follows the HTML standard to the letter (no depth limit of its own), so what it
// builds from a piece is what any browser builds from it. The sanitizer parses with an element
// before the markup, so that it all lands in the body.
function shape(html: string): { depth: number; elements: number; text: string } {
  const body = new DOMParser().parseFromString(`<remove></remove>${html}`, 'text/html').body;
  // The helper element must go before the walk, or it would count as one of the markup's elements.
  body.firstElementChild!.remove();
  let depth = 0;
  let elements = 0;
  const walker = document.createTreeWalker(body, NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    elements++;
    let d = 0;
    // Counts the element itself and its ancestors below body: `<div><b>x</b></div>` gives depth 2
    // and 2 elements.
    for (let at: Node | null = node; at && at !== body; at = at.parentNode) d++;
    depth = Math.max(depth, d);
  }
  return { depth, elements, text: body.textContent ?? '' };
}

/**
 * `inner` sits at the deepest point, so finding it later shows that text survives when the tags
 * around it are left out.
 */
const nested = (open: string, close: string, times: number, inner = 'fundo') =>
  open.repeat(times) + inner + close.repeat(times);

describe('boundMarkup', () => {
  it.each([
    ['formatting', '<h3 style="color:red">T</h3><p><b>a</b> <i>b</i></p><ul><li>1<li>2</ul>'],
    [
      'unclosed paragraphs, items and cells',
      `${'<p>texto'.repeat(200)}<ul>${'<li>item'.repeat(200)}</ul><table>${'<tr><td>a<td>b'.repeat(200)}</table>`,
    ],
    ['nesting up to the bound', nested('<div>', '</div>', 64)],
    ['unclosed formatting that repeats', '<p><font face="Arial">texto</p>'.repeat(300)],
    [
      'scripts and comments that hold tags',
      `<script>${'<div>'.repeat(500)}</script><!--${'<div>'.repeat(500)}-->fim`,
    ],
  ])('keeps ordinary content as it is: %s', (_name, html) => {
    // A single tag left out or a single cut would change the result. The repeated font passes
    // because the model, like the parser, keeps at most three identical formatting entries, well
    // under the bound of 16.
    expect(boundMarkup(html)).toEqual({ pieces: [html], cut: false });
  });

  // Each would nest far past the bound in the browser; most trick a naive tag count.
  it.each([
    ['nested div', nested('<div>', '</div>', 5000)],
    ['nested li', nested('<ul><li>', '</li></ul>', 3000)],
    ['nested b with text', nested('<b>x ', '</b>', 5000)],
    ['end tags that cannot close past a block', '<span><div></span>'.repeat(3000) + 'fundo'],
    [
      'formatting re-created in each paragraph',
      Array.from({ length: 1500 }, (_, i) => `<p><b id="${i}">x</p>`).join('') + 'fundo',
    ],
    ['links moved out of blocks', '<a href="https://a.test/"><div>'.repeat(2000) + 'fundo'],
    ['a comment closed by --!>', `<!--x--!>${nested('<div>', '</div>', 3000)}`],
    ['tags inside svg', `<svg><p>${'<x/>'.repeat(3000)}fundo`],
    ['svg style, read as markup', `<svg><style>${'<div>'.repeat(3000)}fundo</style></svg>`],
    ['raw text ignored inside select', `<select><title>${'<div>'.repeat(3000)}fundo`],
    ['forms', '<form><div>'.repeat(3000) + 'fundo'],
    ['table cells', '<table><tr><td>'.repeat(2000) + 'fundo'],
  ])('bounds the depth of %s, keeping the text', (_name, html) => {
    const { pieces } = boundMarkup(html);
    const drawn = pieces.map(shape);
    for (const piece of drawn) {
      // Depth is checked before a tag opens, but formatting elements re-created afterwards can
      // still stack on top, hence 64 + 16 = 80.
      expect(piece.depth).toBeLessThanOrEqual(MARKUP_LIMITS.maxDepth + MARKUP_LIMITS.maxFormatting);
    }
    expect(drawn.at(-1)!.text).toContain('fundo');
  });

  // Low enough for short inputs to reach every bound.
  const small: MarkupLimits = {
    maxDepth: 8,
    maxFormatting: 4,
    pieceChars: 2000,
    pieceElements: 100,
    maxChars: 100_000,
  };

  it('cuts long content into pieces between tags, each reopening what was open', () => {
    // The rows hit the element budget first: a row costs 3 (1 for tr, 2 for td), so about 32 fit
    // in a piece of 100. The paragraph, 16,000 characters in one element, is cut by length
    // instead.
    const html = `<div style="color:#333"><table border="1"><tbody>${Array.from(
      { length: 500 },
      (_, i) => `<tr><td>linha ${i}</td></tr>`,
    ).join('')}</tbody></table><p>${'palavra '.repeat(2000)}</p></div>`;
    const { pieces, cut } = boundMarkup(html, small);
    expect(cut).toBe(false);
    expect(pieces.length).toBeGreaterThan(10);
    for (const piece of pieces.slice(1)) {
      expect(piece.startsWith('<div style="color:#333">')).toBe(true);
    }
    for (const piece of pieces) {
      // The slack is for the end tags added at a cut, which the character count leaves out.
      expect(piece.length).toBeLessThan(small.pieceChars + 200);
      expect(shape(piece).elements).toBeLessThan(small.pieceElements * 2);
    }
    // Words and rows, in order, none lost or split.
    const text = pieces.map((piece) => shape(piece).text).join('');
    expect(text.replace(/\s+/g, ' ')).toBe(shape(html).text.replace(/\s+/g, ' '));
  });

  it('counts each frame and picture as many elements', () => {
    // With the default budget of 20,000, a frame weighs 1000 and a picture 8, so a piece holds at
    // most 20 frames or 2500 pictures, and 10,000 pictures make 4 pieces.
    const frames = '<p><iframe src="https://videos.test/1"></iframe></p>'.repeat(100);
    const pictures = '<img src="https://img.test/a.png">'.repeat(10_000);
    // End tags do not match, since a slash follows their "<".
    const count = (html: string, name: string) => html.split(`<${name}`).length - 1;
    for (const [html, name, most] of [
      [frames, 'iframe', 20],
      [pictures, 'img', 2500],
    ] as const) {
      const { pieces } = boundMarkup(html);
      expect(pieces.length).toBeGreaterThan(3);
      for (const piece of pieces) expect(count(piece, name)).toBeLessThanOrEqual(most);
    }
  });

  it('cuts text with no tag at spaces, never inside a character reference', () => {
    // Each repeat is 24 characters, so the first cut falls after 83 repeats, at 1992, the last
    // space before 2000. Cut inside `&nbsp;`, the two halves would show as plain letters.
    const html = 'um&nbsp;dois &amp; três '.repeat(1000);
    const { pieces } = boundMarkup(html, small);
    expect(pieces.length).toBeGreaterThan(5);
    expect(pieces.map((piece) => shape(piece).text).join('')).toBe(shape(html).text);
  });

  it('keeps only the start of content past the longest it draws', () => {
    // About 340,000 characters, against a `maxChars` of 100,000.
    const html = '<p>começo</p>' + '<p>mais texto</p>'.repeat(20_000);
    const { pieces, cut } = boundMarkup(html, small);
    expect(cut).toBe(true);
    // The input is cut to `maxChars` first; the tags closed and reopened between pieces come on
    // top.
    expect(pieces.join('').length).toBeLessThanOrEqual(small.maxChars + 1000);
    expect(shape(pieces[0]!).text).toContain('começo');
  });

  // Random markup from the constructs the parser treats specially: whatever the mix, no piece
  // nests past the bound or grows past its element budget.
  it('bounds any mix of tags', () => {
    const names = [
      'div',
      'p',
      'span',
      'b',
      'i',
      'a',
      'font',
      'nobr',
      'li',
      'ul',
      'dd',
      'table',
      'tr',
      'td',
      'tbody',
      'select',
      'option',
      'svg',
      'math',
      'title',
      'style',
      'textarea',
      'form',
      'button',
      'h1',
      'h2',
      'br',
      'img',
      'template',
      'object',
      'x',
      'col',
      'caption',
      'colgroup',
      'dt',
      'pre',
      'xmp',
      'iframe',
      'noscript',
      'marquee',
      'body',
      'frameset',
      'foreignObject',
      'desc',
      'mi',
      'annotation-xml',
      'rt',
      'ruby',
      'optgroup',
      'em',
      'image',
      'thead',
    ];
    // The variant with an id makes formatting tags that differ from the plain ones, so they do not
    // count as alike. Fragments such as an open comment or a lone quote change how the tokens
    // after them are read.
    const token = fc.oneof(
      fc.constantFrom(...names).map((n) => `<${n}>`),
      fc.constantFrom(...names).map((n) => `</${n}>`),
      fc.constantFrom(...names).map((n) => `<${n}/>`),
      fc.constantFrom(...names).map((n) => `<${n} id="${n}">`),
      fc.constantFrom(
        'texto ',
        '<!--',
        '-->',
        '--!>',
        '<!-->',
        ' ',
        '&amp;',
        '"',
        "'",
        '<',
        '>',
        '<font color="red">',
        '<annotation-xml encoding="text/html">',
        '<mglyph>',
        '<![CDATA[',
        ']]>',
        '<rb>',
        '<rtc>',
        '<rp>',
        '<plaintext>',
        '<noframes>',
        '<listing>',
        '<a href="https://a.test/">',
      ),
    );
    fc.assert(
      // A motif repeated is how markup nests without end.
      fc.property(
        fc.array(token, { maxLength: 100 }),
        fc.array(token, { minLength: 1, maxLength: 6 }),
        fc.integer({ min: 1, max: 300 }),
        (start, motif, times) => {
          // The random start sets a context, such as an open table or svg, in which the motif then
          // repeats up to 300 times.
          const html = start.join('') + motif.join('').repeat(times);
          for (const piece of boundMarkup(html, small).pieces) {
            const drawn = shape(piece);
            // The 2 is for implied table parts: a td directly in a table at depth 7 passes the
            // check against 8, then brings a tbody and a tr with it and ends at depth 10.
            expect(drawn.depth).toBeLessThanOrEqual(small.maxDepth + small.maxFormatting + 2);
            // The budget is checked between tags and counts the model's elements, not those the
            // parser really builds, so the bound is a loose multiple.
            expect(drawn.elements).toBeLessThanOrEqual(3 * small.pieceElements);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
