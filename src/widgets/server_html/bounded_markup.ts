// Server HTML is cut to a shape the browser draws quickly before any HTML parser sees it: the
// browser's parser is itself quadratic in nesting (100,000 nested <div> take 18 s to parse), so
// the bounds are kept on the text. A small model of the HTML tree builder follows the input tag
// by tag and knows how deep the parser's tree is at each point: tags that would nest past the
// depth bound are left out (their text stays), and the content is cut between tags into pieces
// of bounded size, the elements still open at a cut closed there and opened again at the start
// of the next piece. The model may think the tree deeper than the parser makes it, never
// shallower. Nothing here makes markup safe: every piece still goes through the sanitizer.

export interface MarkupLimits {
  /** Elements nested deeper than this are left out, their content kept. */
  maxDepth: number;
  /** Formatting elements (b, i, font…) a block may carry open; the parser re-creates each. */
  maxFormatting: number;
  /** A piece ends at the first place between tags past this many characters… */
  pieceChars: number;
  /** …or past this many elements (cells, pictures, frames and players count as several). */
  pieceElements: number;
  /** Text past this many characters is not drawn at all. */
  maxChars: number;
}

export const MARKUP_LIMITS: MarkupLimits = {
  maxDepth: 64,
  maxFormatting: 16,
  pieceChars: 512 * 1024,
  pieceElements: 20_000,
  maxChars: 8 * 1024 * 1024,
};

export interface BoundedMarkup {
  /** The content in drawing order; one piece, the input itself, for ordinary content. */
  pieces: string[];
  /** The input ran past `maxChars`: the rest is not in any piece. */
  cut: boolean;
}

const set = (...names: string[]) => new Set(names);

const VOID = set(
  ...'area base basefont bgsound br col embed hr img image input keygen link meta param source track wbr frame'.split(
    ' ',
  ),
);
// Start tags the parser ignores in a body.
const IGNORED = set('html', 'head', 'body');
const FORMATTING = set(...'a b big code em font i nobr s small strike strong tt u'.split(' '));
// The parser's "special" elements: an end tag of an ordinary element never closes past one.
const SPECIAL = set(
  ...(
    'address applet area article aside base basefont bgsound blockquote body br button caption ' +
    'center col colgroup dd details dialog dir div dl dt embed fieldset figcaption figure footer ' +
    'form frame frameset h1 h2 h3 h4 h5 h6 head header hgroup hr html iframe img input keygen li ' +
    'link listing main marquee menu meta nav noembed noframes noscript object ol p param ' +
    'plaintext pre script search section select source style summary table tbody td template ' +
    'textarea tfoot th thead title tr track ul wbr xmp'
  ).split(' '),
);
// Where a search for an open element stops (the parser's "scope"): these HTML elements, and
// with `foreign` the svg and math elements that hold HTML.
interface Scope {
  html: Set<string>;
  foreign: boolean;
}
const SCOPE_HTML = 'applet caption html table td th marquee object template'.split(' ');
const SCOPE: Scope = { html: set(...SCOPE_HTML), foreign: true };
const LIST_SCOPE: Scope = { html: set(...SCOPE_HTML, 'ol', 'ul'), foreign: true };
const BUTTON_SCOPE: Scope = { html: set(...SCOPE_HTML, 'button'), foreign: true };
const TABLE_SCOPE: Scope = { html: set('html', 'table', 'template'), foreign: false };
const ANYWHERE: Scope = { html: set(), foreign: false };
const HEADINGS = set('h1', 'h2', 'h3', 'h4', 'h5', 'h6');
// End tags that close their element and everything opened inside it, when in scope.
const BLOCK_END = set(
  ...(
    'address applet article aside blockquote center details dialog dir div dl fieldset ' +
    'figcaption figure footer header hgroup listing main marquee menu nav object ol pre search ' +
    'section summary ul dd dt template'
  ).split(' '),
);
const TABLE_END = set('table', 'tbody', 'thead', 'tfoot', 'tr', 'td', 'th', 'caption', 'colgroup');
// Start tags that close an open paragraph. (A table does not: without a doctype the parser is
// in quirks mode.)
const CLOSES_P = set(
  ...(
    'address article aside blockquote center details dialog dir div dl fieldset figcaption ' +
    'figure footer header hgroup main menu nav ol p search section summary ul h1 h2 h3 h4 h5 h6 ' +
    'pre listing form plaintext xmp hr li dd dt'
  ).split(' '),
);
const RUBY = set('rb', 'rtc', 'rp', 'rt');
const IMPLIED_END = set('dd', 'dt', 'li', 'optgroup', 'option', 'p', 'rb', 'rp', 'rt', 'rtc');
const IMPLIED_END_BUT_RTC = new Set([...IMPLIED_END].filter((name) => name !== 'rtc'));
// Elements whose closing empties the formatting list back to them.
const MARKERS = set('applet', 'marquee', 'object', 'template', 'td', 'th', 'caption');
const TABLE_PARTS = set('tbody', 'thead', 'tfoot');
const TABLE_START = set(
  'table',
  'tbody',
  'thead',
  'tfoot',
  'tr',
  'td',
  'th',
  'caption',
  'colgroup',
  'col',
);
// Content the parser reads as text up to the element's end tag (by the HTML rules).
const RAW = set(...'script style textarea title xmp iframe noembed noframes plaintext'.split(' '));
// Tags left out wherever they are: a frameset would replace the body and hide all after it, and
// a select has the parser ignore most tags inside it. The sanitizer removes both anyway, the
// select keeping its options' text, as it still does here.
const NEUTRALIZED = set('frameset', 'select');
// Inside svg or math these start tags leave it and follow the HTML rules (a font only with
// color, face or size).
const BREAKS_OUT = set(
  ...(
    'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img ' +
    'li listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var'
  ).split(' '),
);
const breaksOut = (name: string, tag: string) =>
  BREAKS_OUT.has(name) || (name === 'font' && /[\s/](color|face|size)[\s/=>]/i.test(tag));
// Where svg or math content holds HTML again: the special elements of svg and math.
const MATHML_TEXT = set('mi', 'mo', 'mn', 'ms', 'mtext');
const MATHML_SPECIAL = set(...MATHML_TEXT, 'annotation-xml');
const SVG_HTML = set('foreignobject', 'desc', 'title');

const isSpace = (c: number) => c === 9 || c === 10 || c === 12 || c === 13 || c === 32;
const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);

interface Tag {
  name: string;
  /** Ends in "/>": only svg and math honour it here. */
  selfClosing: boolean;
  /** Index just past the tag. */
  next: number;
  /** False when the input ends inside the tag. */
  complete: boolean;
}

/** Reads the tag at `at` (`<name` or `</name`), its attributes as the tokenizer reads them. */
function readTag(html: string, at: number, end: boolean): Tag {
  const n = html.length;
  let i = at + (end ? 2 : 1);
  const nameStart = i;
  while (i < n) {
    const c = html.charCodeAt(i);
    if (isSpace(c) || c === 47 /* / */ || c === 62 /* > */) break;
    i++;
  }
  const name = html.slice(nameStart, i).toLowerCase();
  const done = (next: number) => ({
    name,
    selfClosing: html.charCodeAt(next - 2) === 47 && state !== 'unquoted' && next - 2 > nameStart,
    next,
    complete: true,
  });
  // Only a quote right after an attribute's "=" opens a quoted value.
  let state: 'between' | 'name' | 'beforeValue' | 'unquoted' = 'between';
  while (i < n) {
    const c = html.charCodeAt(i);
    if (state === 'unquoted') {
      if (c === 62) return done(i + 1);
      if (isSpace(c)) state = 'between';
      i++;
    } else if (state === 'beforeValue') {
      if (isSpace(c)) i++;
      else if (c === 62) return done(i + 1);
      else if (c === 34 || c === 39) {
        const close = html.indexOf(c === 34 ? '"' : "'", i + 1);
        if (close < 0) break;
        i = close + 1;
        state = 'between';
      } else state = 'unquoted';
    } else if (c === 62) return done(i + 1);
    else if (isSpace(c)) {
      // A space between a name and its "=" still leads to the value.
      let j = i + 1;
      while (j < n && isSpace(html.charCodeAt(j))) j++;
      const equals: boolean = state === 'name' && html.charCodeAt(j) === 61;
      state = equals ? 'beforeValue' : 'between';
      i = equals ? j + 1 : j;
    } else if (c === 47) {
      state = 'between';
      i++;
    } else if (c === 61 && state === 'name') {
      state = 'beforeValue';
      i++;
    } else {
      state = 'name';
      i++;
    }
  }
  return { name, selfClosing: false, next: n, complete: false };
}

/** End of a comment opened at `at` (`<!--`), as the tokenizer ends it. */
function commentEnd(html: string, at: number): number {
  const body = at + 4;
  if (html.charCodeAt(body) === 62) return body + 1;
  if (html.startsWith('->', body)) return body + 2;
  const a = html.indexOf('-->', body);
  const b = html.indexOf('--!>', body);
  if (a < 0 && b < 0) return html.length;
  if (a < 0) return b + 4;
  if (b < 0) return a + 3;
  return Math.min(a + 3, b + 4);
}

/** Index of the end tag that closes raw text `name` from `from`, or the input's length. */
function rawTextEnd(html: string, name: string, from: number): number {
  const pattern = new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'gi');
  pattern.lastIndex = from;
  const found = pattern.exec(html);
  return found === null ? html.length : found.index;
}

/** A place to cut text within `[from, to)`, at a space if one is near, never inside `&…;`. */
function textCut(html: string, from: number, to: number): number {
  let at = to;
  const space = Math.max(html.lastIndexOf(' ', to - 1), html.lastIndexOf('\n', to - 1));
  if (space > from && to - space < 2048) at = space + 1;
  const amp = html.lastIndexOf('&', at - 1);
  if (amp >= from && amp > at - 40 && html.indexOf(';', amp) >= at) at = amp;
  const c = html.charCodeAt(at - 1);
  if (c >= 0xd800 && c <= 0xdbff) at -= 1;
  return at > from ? at : to;
}

type FormattingEnd = 'ordinary' | 'gone' | 'outOfScope' | 'moved' | 'closed';
type Space = 'html' | 'svg' | 'math';

// What an element costs against a piece's budget, beyond 1: a table cell is laid out with its
// whole column, a picture mounts a component with its own waiting ring, a frame or a player a
// whole page or a media pipeline.
const WEIGHT: Record<string, number> = {
  td: 2,
  th: 2,
  img: 8,
  image: 8,
  iframe: 1000,
  video: 200,
  audio: 200,
};

// A start tag kept for reopening is cut to its name past this length (a huge attribute).
const REOPEN_TAG_LIMIT = 4096;

interface Open {
  name: string;
  space: Space;
  /** The start tag as written, to open the element again in the next piece. */
  tag: string;
  /** Inside it svg or math content holds HTML again. */
  holdsHtml: boolean;
  /**
   * Written "<x/>" inside svg or math: closed at once if the parser is inside them too, open if
   * it has left them. Either way the model reads what follows it by the svg and math rules,
   * which keep every tag.
   */
  selfClosed: boolean;
  /**
   * Whether the parser surely still has it: a noscript may be raw text to one parser and an
   * element to another, and the adoption agency takes inline elements out of the parser's
   * stack and not the model's. Such an element is closed only when it is the current one.
   */
  sure: boolean;
}

interface Formatting {
  name: string;
  tag: string;
  /** Its element while on the stack; re-created by the parser when it is not. */
  open: Open | undefined;
}

type ListEntry = Formatting | 'marker';

const special = ({ name, space }: Open) =>
  (space === 'html' ? SPECIAL : space === 'svg' ? SVG_HTML : MATHML_SPECIAL).has(name);
const boundary = (open: Open, scope: Scope) =>
  open.space === 'html' ? scope.html.has(open.name) : scope.foreign && special(open);

/** Where text past `max` characters is cut: before a tag it would split, else between words. */
function lastCut(html: string, max: number): number {
  const open = html.lastIndexOf('<', max - 1);
  const close = html.lastIndexOf('>', max - 1);
  return open > close ? open : textCut(html, close + 1, max);
}

class TreeModel {
  readonly stack: Open[] = [];
  list: ListEntry[] = [];

  get depth(): number {
    return this.stack.length;
  }

  get top(): Open | undefined {
    return this.stack.at(-1);
  }

  /** Whether the parser reads the next start tag by the HTML rules, not as svg or math. */
  htmlRules(name: string): boolean {
    const top = this.top;
    if (top?.selfClosed) return false;
    if (top === undefined || top.space === 'html' || top.holdsHtml) return true;
    if (top.space === 'math' && MATHML_TEXT.has(top.name)) {
      return name !== 'mglyph' && name !== 'malignmark';
    }
    return top.name === 'annotation-xml' && name === 'svg';
  }

  /** Whether text here is read as HTML text (formatting re-created for it). */
  get inHtml(): boolean {
    const top = this.top;
    if (top?.selfClosed) return false;
    return top === undefined || top.space === 'html' || top.holdsHtml || MATHML_TEXT.has(top.name);
  }

  /** A tag that breaks out of svg or math content closes it. */
  leaveForeign(): void {
    while (this.top !== undefined && this.top.space !== 'html' && !this.htmlRules('')) {
      this.popTo(this.depth - 1);
    }
  }

  push(name: string, tag: string, space: Space = 'html', selfClosed = false): Open {
    const holdsHtml =
      !selfClosed &&
      ((space === 'svg' && SVG_HTML.has(name)) ||
        (space === 'math' &&
          name === 'annotation-xml' &&
          /encoding\s*=\s*["']?\s*(text\/html|application\/xhtml\+xml)/i.test(tag)));
    const open: Open = {
      name,
      space,
      tag: tag.length > REOPEN_TAG_LIMIT ? `<${name}>` : tag,
      holdsHtml,
      selfClosed,
      sure: name !== 'noscript' && !selfClosed,
    };
    this.stack.push(open);
    if (space === 'html' && MARKERS.has(name)) this.list.push('marker');
    return open;
  }

  #leave(open: Open): void {
    if (open.space === 'html' && MARKERS.has(open.name)) this.#clearToMarker();
    for (const entry of this.list) {
      if (entry !== 'marker' && entry.open === open) entry.open = undefined;
    }
  }

  /** Pops down to and including the element at `index`. */
  popTo(index: number): void {
    while (this.stack.length > index) this.#leave(this.stack.pop()!);
  }

  /** Closes the element at `index` and those over it, unless it is unsure and not current. */
  closeTo(index: number): boolean {
    if (!this.stack[index]!.sure && index < this.depth - 1) return false;
    this.popTo(index);
    return true;
  }

  #clearToMarker(): void {
    const at = this.list.lastIndexOf('marker');
    this.list = at < 0 ? [] : this.list.slice(0, at);
  }

  /** Index of the nearest open element that `names` accepts, unless a boundary lies over it. */
  find(names: (name: string) => boolean, scope: Scope): number {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const open = this.stack[i]!;
      if (open.space === 'html' && names(open.name)) return i;
      if (boundary(open, scope)) return -1;
    }
    return -1;
  }

  closeIn(names: (name: string) => boolean, scope: Scope): void {
    const at = this.find(names, scope);
    if (at >= 0) this.closeTo(at);
  }

  /** The li/dd/dt rule: closes the nearest one unless a special element (not p) lies over it. */
  #closeItem(names: (name: string) => boolean): void {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const open = this.stack[i]!;
      if (open.space === 'html' && names(open.name)) return void this.closeTo(i);
      if (special(open) && !['address', 'div', 'p'].includes(open.name)) return;
    }
  }

  formattingEntries(): Formatting[] {
    return this.list.slice(this.list.lastIndexOf('marker') + 1) as Formatting[];
  }

  /** The formatting elements closed under a block, which the parser opens again. */
  reconstruct(): Open[] {
    const last = this.list.at(-1);
    if (last === undefined || last === 'marker' || last.open !== undefined) return [];
    const entries = this.formattingEntries();
    let first = entries.length;
    while (first > 0 && entries[first - 1]!.open === undefined) first--;
    return entries.slice(first).map((entry) => (entry.open = this.push(entry.name, entry.tag)));
  }

  addFormatting(name: string, tag: string, open: Open): void {
    const alike = this.formattingEntries().filter((e) => e.name === name && e.tag === tag);
    // The parser keeps at most three alike.
    if (alike.length >= 3) this.list.splice(this.list.indexOf(alike[0]!), 1);
    this.list.push({ name, tag, open });
  }

  /** A formatting end tag, as the adoption agency treats it. */
  endFormatting(name: string): FormattingEnd {
    const entry = this.formattingEntries().findLast((e) => e.name === name);
    if (entry === undefined) return 'ordinary';
    const at = entry.open === undefined ? -1 : this.stack.indexOf(entry.open);
    if (at < 0) {
      this.list.splice(this.list.indexOf(entry), 1);
      return 'gone';
    }
    const over = this.stack.slice(at + 1);
    if (over.some((open) => boundary(open, SCOPE))) return 'outOfScope';
    // With a block over it the parser moves the block out and opens a copy inside it: the
    // tree gets no shallower, and the copy takes its place in the list. The inline elements
    // between them leave the parser's stack, not the model's.
    const block = over.findIndex(special);
    if (block >= 0) {
      for (const open of this.stack.slice(at, at + 1 + block)) open.sure = false;
      return 'moved';
    }
    if (!this.closeTo(at)) return 'moved';
    this.list.splice(this.list.indexOf(entry), 1);
    return 'closed';
  }

  /** An end tag while the current element is svg or math content. */
  endForeign(name: string): void {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const open = this.stack[i]!;
      if (open.space === 'html') return this.endTag(name);
      if (open.name === name) return void this.closeTo(i);
    }
  }

  endTag(name: string): void {
    if (IGNORED.has(name)) return;
    if (FORMATTING.has(name) && this.endFormatting(name) !== 'ordinary') return;
    if (HEADINGS.has(name)) return this.closeIn((n) => HEADINGS.has(n), SCOPE);
    if (name === 'li') return this.closeIn((n) => n === 'li', LIST_SCOPE);
    if (name === 'p' || name === 'button') return this.closeIn((n) => n === name, BUTTON_SCOPE);
    if (TABLE_END.has(name)) return this.closeIn((n) => n === name, TABLE_SCOPE);
    // A form leaves the parser's stack alone, but what opened inside it stays inside it, as
    // deep as before: nothing changes for the model.
    if (name === 'form') return;
    if (BLOCK_END.has(name)) return this.closeIn((n) => n === name, SCOPE);
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const open = this.stack[i]!;
      if (open.space === 'html' && open.name === name) return void this.closeTo(i);
      if (special(open)) return;
    }
  }

  /** What a start tag read by the HTML rules closes before its element opens. */
  beforeStart(name: string): void {
    if (name === 'a') {
      const entry = this.formattingEntries().findLast((e) => e.name === 'a');
      if (entry !== undefined) {
        const outcome = this.endFormatting('a');
        const at = entry.open === undefined ? -1 : this.stack.indexOf(entry.open);
        // The parser takes the old link off its stack, not out of the tree around what opened
        // inside it: the model keeps it, as an element it may not have.
        if (outcome === 'outOfScope' && at >= 0) {
          this.stack[at]!.sure = false;
          this.list.splice(this.list.indexOf(entry), 1);
        }
      }
    }
    // Ruby text closes what its ruby implies.
    if (RUBY.has(name) && this.find((n) => n === 'ruby', SCOPE) >= 0) {
      const implied = name === 'rp' || name === 'rt' ? IMPLIED_END_BUT_RTC : IMPLIED_END;
      while (this.top?.space === 'html' && implied.has(this.top.name)) this.popTo(this.depth - 1);
    }
    // A table in a table (not in a cell) closes the first.
    if (name === 'table') {
      const at = this.find(
        (n) => ['table', 'td', 'th', 'caption', 'template'].includes(n),
        ANYWHERE,
      );
      if (at >= 0 && this.stack[at]!.name === 'table') this.closeTo(at);
    }
    if (name === 'nobr' && this.find((n) => n === 'nobr', SCOPE) >= 0) this.endFormatting('nobr');
    if (name === 'li') this.#closeItem((n) => n === 'li');
    if (name === 'dd' || name === 'dt') this.#closeItem((n) => n === 'dd' || n === 'dt');
    if (CLOSES_P.has(name)) this.closeIn((n) => n === 'p', BUTTON_SCOPE);
    const top = () => (this.top?.space === 'html' ? this.top.name : '');
    if (HEADINGS.has(name) && HEADINGS.has(top())) this.popTo(this.depth - 1);
    if (name === 'button') this.closeIn((n) => n === 'button', SCOPE);
    if ((name === 'option' || name === 'optgroup') && top() === 'option') {
      this.popTo(this.depth - 1);
    }
    if (name === 'td' || name === 'th') this.closeIn((n) => n === 'td' || n === 'th', TABLE_SCOPE);
    if (name === 'tr') this.closeIn((n) => n === 'tr', TABLE_SCOPE);
    if (TABLE_PARTS.has(name)) this.closeIn((n) => TABLE_PARTS.has(n), TABLE_SCOPE);
    // Table parts close whatever was opened (foster-parented) since their context.
    if (name === 'td' || name === 'th') this.#clearBackTo(['tr', ...TABLE_PARTS, 'table']);
    else if (name === 'tr') this.#clearBackTo([...TABLE_PARTS, 'table']);
    else if (TABLE_START.has(name) && name !== 'table') this.#clearBackTo(['table']);
  }

  #clearBackTo(context: string[]): void {
    const at = this.find((n) => context.includes(n) || n === 'template', ANYWHERE);
    if (at >= 0 && at < this.depth - 1) this.closeTo(at + 1);
  }

  inTable(): boolean {
    return this.find((n) => n === 'table', { html: set('html', 'template'), foreign: false }) >= 0;
  }

  /** The elements a table part implies, which the parser opens around it unwritten. */
  implied(name: string): Open[] {
    const made: Open[] = [];
    const top = () => (this.top?.space === 'html' ? this.top.name : '');
    if ((name === 'tr' || name === 'td' || name === 'th') && top() === 'table') {
      made.push(this.push('tbody', '<tbody>'));
    }
    if ((name === 'td' || name === 'th') && TABLE_PARTS.has(top())) {
      made.push(this.push('tr', '<tr>'));
    }
    if (name === 'col' && top() === 'table') made.push(this.push('colgroup', '<colgroup>'));
    return made;
  }

  /** The list as a fresh parse of the next piece starts it: only what is open again. */
  restart(): void {
    this.list = this.list.filter((entry) => entry === 'marker' || entry.open !== undefined);
  }
}

/** Server HTML bounded in depth, size and length; see the top of this file. */
export function boundMarkup(html: string, limits: MarkupLimits = MARKUP_LIMITS): BoundedMarkup {
  const cut = html.length > limits.maxChars;
  const input = cut ? html.slice(0, lastCut(html, limits.maxChars)) : html;
  const pieces: string[] = [];
  const model = new TreeModel();
  // Start tags left out for depth, by name: their end tags are left out with them.
  const dropped = new Map<string, number>();
  let parts: string[] = [];
  let chars = 0;
  let elements = 0;
  let written = false;
  let changed = cut;

  const emit = (text: string) => {
    parts.push(text);
    chars += text.length;
    written = true;
  };
  const endPiece = () => {
    for (let i = model.stack.length - 1; i >= 0; i--) parts.push(`</${model.stack[i]!.name}>`);
    pieces.push(parts.join(''));
    changed = true;
    model.restart();
    parts = model.stack.map((open) => open.tag);
    chars = parts.reduce((sum, tag) => sum + tag.length, 0);
    elements = parts.length;
    written = false;
  };
  // The parser makes these elements without a tag in the text: they cost as much as written ones.
  const count = (made: Open[]) => {
    for (const open of made) {
      chars += open.tag.length;
      elements++;
    }
  };
  const reconstruct = () => {
    if (model.inHtml) count(model.reconstruct());
  };
  // What stands for a tag left out: a space where it parted words or blocks, and always after
  // a "<", which could otherwise join the text after it into a tag.
  const leftOut = (name: string) => {
    changed = true;
    if (SPECIAL.has(name) || parts.at(-1)?.endsWith('<')) {
      reconstruct();
      emit(' ');
    }
  };
  const text = (from: number, to: number) => {
    if (from >= to) return;
    reconstruct();
    for (;;) {
      const room = limits.pieceChars - chars;
      if (to - from <= room) break;
      if (room > 0) {
        const at = textCut(input, from, from + room);
        emit(input.slice(from, at));
        from = at;
      }
      endPiece();
    }
    emit(input.slice(from, to));
  };

  const n = input.length;
  let pos = 0;
  while (pos < n) {
    if (chars >= limits.pieceChars || elements >= limits.pieceElements) endPiece();
    const lt = input.indexOf('<', pos);
    if (lt < 0) {
      text(pos, n);
      break;
    }
    text(pos, lt);
    const c = input.charCodeAt(lt + 1);
    const endTag = c === 47 && isLetter(input.charCodeAt(lt + 2));
    if (c === 33 /* ! */ || c === 63 /* ? */ || (c === 47 && !endTag)) {
      // Comments, doctypes, CDATA and bogus comments hold no elements.
      let end: number;
      if (input.startsWith('<!--', lt)) end = commentEnd(input, lt);
      else if (c === 47 && input.charCodeAt(lt + 2) === 62) end = lt + 3;
      else {
        const close = input.indexOf('>', lt);
        end = close < 0 ? n : close + 1;
      }
      emit(input.slice(lt, end));
      pos = end;
      continue;
    }
    if (!endTag && !isLetter(c)) {
      text(lt, lt + 1);
      pos = lt + 1;
      continue;
    }
    const tag = readTag(input, lt, endTag);
    // A tag the input ends inside is dropped by the parser, and here.
    if (!tag.complete) {
      changed = true;
      break;
    }
    const source = input.slice(lt, tag.next);
    pos = tag.next;
    const { name } = tag;
    if (NEUTRALIZED.has(name)) {
      leftOut(name);
      continue;
    }
    if (endTag) {
      const skipped = dropped.get(name) ?? 0;
      if (skipped > 0) {
        dropped.set(name, skipped - 1);
        leftOut(name);
        continue;
      }
      // End tags follow the svg and math rules wherever the current element is one of theirs;
      // there "</br>" and "</p>" break out first.
      const foreign = () => model.top !== undefined && model.top.space !== 'html';
      if ((name === 'br' || name === 'p') && foreign()) model.leaveForeign();
      if (name === 'br' && !foreign()) {
        // Read as "<br>".
        reconstruct();
        elements++;
      } else if (foreign()) model.endForeign(name);
      else {
        // A "</p>" with no p open makes an empty one.
        if (name === 'p') elements++;
        model.endTag(name);
      }
      emit(source);
      continue;
    }
    // Whether the HTML rules read it, once a tag that breaks out of svg or math has.
    const breaking = !model.htmlRules(name) && breaksOut(name, source);
    const htmlRules = breaking || model.htmlRules(name);
    // The parser ignores these in a body, and table parts outside a table.
    if (
      htmlRules &&
      !breaking &&
      (IGNORED.has(name) || (TABLE_START.has(name) && name !== 'table' && !model.inTable()))
    ) {
      emit(source);
      continue;
    }
    const raw = htmlRules && RAW.has(name);
    // "<svg/>" and "<math/>" close themselves. Inside them "<x/>" does too, but the model may
    // think itself inside where the parser has left: it keeps such an element, as one the
    // parser may not have.
    const leaf =
      raw ||
      (htmlRules && VOID.has(name)) ||
      (htmlRules && tag.selfClosing && (name === 'svg' || name === 'math'));
    // Left out before it can have any effect: the parser will not see it.
    if (
      (!leaf && model.depth >= limits.maxDepth) ||
      (htmlRules &&
        FORMATTING.has(name) &&
        model.formattingEntries().length >= limits.maxFormatting)
    ) {
      dropped.set(name, (dropped.get(name) ?? 0) + 1);
      leftOut(name);
      continue;
    }
    if (breaking) {
      model.leaveForeign();
      if (IGNORED.has(name)) {
        emit(source);
        continue;
      }
    }
    if (htmlRules) {
      model.beforeStart(name);
      if (!CLOSES_P.has(name) && !TABLE_START.has(name)) reconstruct();
      count(model.implied(name));
    }
    emit(source);
    elements += WEIGHT[name] ?? 1;
    if (raw) {
      // Its text and its end tag in one go: the parser reads no tag in between.
      const end = name === 'plaintext' ? n : rawTextEnd(input, name, pos);
      if (end - pos > limits.pieceChars) {
        emit(input.slice(pos, pos + limits.pieceChars));
        changed = true;
      } else emit(input.slice(pos, end));
      const close = end < n ? readTag(input, end, true) : undefined;
      if (close?.complete) emit(input.slice(end, close.next));
      pos = close?.next ?? n;
      continue;
    }
    if (leaf) continue;
    const space: Space = !htmlRules
      ? model.top!.space === 'html'
        ? 'svg'
        : model.top!.space
      : name === 'svg'
        ? 'svg'
        : name === 'math'
          ? 'math'
          : 'html';
    const open = model.push(name, source, space, space !== 'html' && tag.selfClosing);
    if (space === 'html' && FORMATTING.has(name)) model.addFormatting(name, source, open);
  }
  if (!changed) return { pieces: [html], cut };
  if (written || pieces.length === 0) endPiece();
  return { pieces, cut };
}
