/*
 * Runs sanitizeServerHtml on short HTML strings in jsdom and compares the returned text exactly,
 * so attribute order, spacing inside styles and entity quoting all count. One table lists what has
 * to disappear, another what a style attribute is written back as, and the remaining cases cover
 * frames, pictures, tables, mail links and anchors. An input goes through the library's filter and
 * then through the hooks that check addresses, frames and styles. The purifier is shared by all
 * cases, but what the hooks remember is tied to single elements, so the cases do not depend on
 * their order.
 */
import { describe, expect, it } from 'vitest';
import { DATA_IMAGE_LIMIT, sanitizeServerHtml } from './sanitize';

// jsdom's origin is http://localhost:3000.
describe('sanitizeServerHtml', () => {
  // The nesting rows follow from the limits in the style filter. With a 16px base, 3em gives 48px
  // and stays, while 2em inside it would give 96px, past 64px, and goes. An h1 counts as 32px, so
  // 2.5em inside it would be 80px. For side spaces, 48px plus a padding of 24px on both sides
  // makes 96px; the paragraph's two 24px margins would make 144px, past 128px, so both go and its
  // 8px top and bottom margins stay.
  it.each([
    ['script tags', '<p>ok</p><script>alert(1)</script>', '<p>ok</p>'],
    [
      'event handlers',
      '<img src="https://cdn.test/a.png" onerror="alert(1)">',
      '<img src="https://cdn.test/a.png">',
    ],
    ['javascript: links', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['data: links', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['data: SVG pictures', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    ['data: pages as pictures', '<img src="data:text/html;base64,PHA+">', '<img>'],
    [
      'data: pictures past the size bound',
      `<img src="data:image/png;base64,${'A'.repeat(DATA_IMAGE_LIMIT)}">`,
      '<img>',
    ],
    ['relative links, which would move the app', '<a href="/home">x</a>', '<a>x</a>'],
    [
      'link targets',
      '<a href="https://a.test/" target="_top">x</a>',
      '<a href="https://a.test/">x</a>',
    ],
    ['svg', '<svg><script>alert(1)</script></svg>t', 't'],
    ['forms', '<form action="https://a.test"><input name="senha"></form>t', 't'],
    [
      'covering styles',
      '<div style="position:fixed;inset:0;color:red">t</div>',
      '<div style="color: red;">t</div>',
    ],
    ['style sheets', '<style>body{display:none}</style>t', 't'],
    // An id is kept only as an anchor for "#name" links, never as an id the app's may clash with.
    [
      "the app's own class names and ids",
      '<div class="drawer-scrim" id="menu">t</div>',
      '<div data-anchor="menu">t</div>',
    ],
    [
      'styles that move or size a box',
      '<p style="transform:translate(0,-500px);rotate:5deg;scale:3;margin-top:-400px;width:900px;inset:0;color:red">t</p>',
      '<p style="color: red;">t</p>',
    ],
    // A declaration the browser cannot read must not stay behind for another reader.
    [
      'styles the browser does not read',
      '<p style="translate: 0 -500px; zoom: 9">t</p>',
      '<p>t</p>',
    ],
    [
      'addresses in styles',
      '<p style="background-image:url(https://a.test/x.png)">t</p>',
      '<p>t</p>',
    ],
    [
      'fonts too big for the box',
      '<span style="font-size:65px">a</span><span style="font-size:4.5em">b</span><span style="font-size:49pt">c</span>',
      '<span>a</span><span>b</span><span>c</span>',
    ],
    [
      'spacing that pulls a box out or pushes it far',
      '<p style="margin-left:-20px;margin-top:49px;padding:100px;text-indent:-2000px;letter-spacing:500px">a</p><p style="letter-spacing:-5px;line-height:0;white-space:nowrap">b</p>',
      '<p>a</p><p>b</p>',
    ],
    // (The border stays, at the browser's own width.)
    [
      'wide borders',
      '<table><tbody><tr><td style="border:20px solid red">a</td></tr></tbody></table>',
      '<table><tbody><tr><td style="border-style: solid; border-color: red;">a</td></tr></tbody></table>',
    ],
    [
      'side margins of a picture, which may be as wide as the text',
      '<img src="https://cdn.test/a.png" style="margin:10px 20px">',
      '<img src="https://cdn.test/a.png" style="margin-top: 10px; margin-bottom: 10px;">',
    ],
    // Sizes and spaces nest: past the bound, the inner element's own are left out.
    [
      'font sizes that grow past the bound inside one another',
      '<span style="font-size:3em"><span style="font-size:2em">a</span></span><h1><b style="font-size:2.5em">b</b></h1>',
      '<span style="font-size: 3em;"><span>a</span></span><h1><b>b</b></h1>',
    ],
    [
      'side spaces that add up past the bound',
      '<div style="margin-left:48px"><div style="padding:0 24px"><p style="margin:8px 24px">a</p></div></div>',
      '<div style="margin-left: 48px;"><div style="padding-top: 0px; padding-right: 24px; padding-bottom: 0px; padding-left: 24px;"><p style="margin-top: 8px; margin-bottom: 8px;">a</p></div></div>',
    ],
    [
      'fonts named by an address',
      '<p style="font-family: url(https://a.test/f.woff), serif">a</p>',
      '<p>a</p>',
    ],
    ['open dialogs and popovers', '<dialog open><p popover="manual">t</p></dialog>', '<p>t</p>'],
    ['unwrapping and moving text', '<nobr>a</nobr><marquee>b</marquee>', 'ab'],
    [
      'wide table borders',
      '<table border="900" cellpadding="500"><tbody><tr><td>c</td></tr></tbody></table>',
      '<table><tbody><tr><td>c</td></tr></tbody></table>',
    ],
  ])('removes %s', (_name, html, expected) => {
    // Comparing the whole string also pins what survives next to the removed part. In the
    // oversized picture row the data alone has DATA_IMAGE_LIMIT characters, so the 22 characters
    // of its prefix take the address past the bound.
    expect(sanitizeServerHtml(html)).toBe(expected);
  });

  // A srcdoc would take the place of the page at src, and a sandbox value from the server could
  // permit the page to navigate the whole app away. The sandbox is set when the frame is drawn,
  // not here.
  it('keeps frames of other http(s) origins, without srcdoc or sandbox overrides', () => {
    // Width and height stay because cleanElement keeps a short list of frame attributes. The
    // checked src is set on the existing attribute, so it keeps its position in the output.
    expect(
      sanitizeServerHtml(
        '<iframe src="https://videos.test/embed/1" srcdoc="<script>x</script>" sandbox="allow-top-navigation" width="560" height="315"></iframe>',
      ),
    ).toBe('<iframe src="https://videos.test/embed/1" width="560" height="315"></iframe>');
  });

  // A frame on the app's own origin that may run scripts could reach into the app's page, so
  // localhost:3000 and a relative address, which resolves to it, are refused. A blob: address
  // reports the origin of the address inside it, so the scheme has to be checked as well as the
  // origin.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<p>x</p>',
    'blob:https://videos.test/1',
    'http://localhost:3000/home',
    '/relativa',
    '',
  ])('drops a frame of %j', (src) => {
    // The frame element goes as a whole, whereas a link or picture with a refused address loses
    // only that attribute.
    expect(sanitizeServerHtml(`<p>a</p><iframe src="${src}"></iframe>`)).toBe('<p>a</p>');
  });

  // Input and output are the same string, so the sample has to be in the form the style filter
  // writes: longhand names, one space between declarations and a closing semicolon.
  it('keeps harmless formatting', () => {
    // The declarations follow the order of the PROPERTIES table, since they are written back in
    // that order and not in the order of the source. The table's border of 1 passes because a
    // single digit is allowed.
    const html =
      '<h2>Título</h2><ul><li><b>um</b></li></ul><table border="1"><tbody><tr><td>c</td></tr></tbody></table>' +
      '<p style="text-align: center;"><span style="color: red; background-color: yellow; font-size: 20px; font-weight: bold; font-style: italic; text-decoration-line: underline;">d</span></p>';
    expect(sanitizeServerHtml(html)).toBe(html);
  });

  // What an editor writes, and what it is written back as.
  it.each([
    [
      'font families',
      'font-family: "Times New Roman", serif',
      'font-family: "Times New Roman", serif;',
    ],
    ['the largest font sizes', 'font-size: 64px', 'font-size: 64px;'],
    ['font sizes in points', 'font-size: 48pt', 'font-size: 48pt;'],
    ['font sizes in em', 'font-size: 4em', 'font-size: 4em;'],
    ['line heights', 'line-height: 1.8', 'line-height: 1.8;'],
    ['letter spacing', 'letter-spacing: 2px', 'letter-spacing: 2px;'],
    ['slightly tighter letters', 'letter-spacing: -0.05em', 'letter-spacing: -0.05em;'],
    ['first-line indents', 'text-indent: 2em', 'text-indent: 2em;'],
    ['pre-wrapped text', 'white-space: pre-wrap', 'white-space: pre-wrap;'],
    ['preformatted text, made to wrap', 'white-space: pre', 'white-space: pre-wrap;'],
    [
      'paddings, side by side',
      'padding: 4px 8px',
      'padding-top: 4px; padding-right: 8px; padding-bottom: 4px; padding-left: 8px;',
    ],
    ['margins', 'margin: 12px', 'margin: 12px;'],
    [
      'centring margins',
      'margin: 0 auto',
      'margin-top: 0px; margin-right: auto; margin-bottom: 0px; margin-left: auto;',
    ],
    [
      'borders',
      'border: 1px solid #000',
      'border-width: 1px; border-style: solid; border-color: rgb(0, 0, 0);',
    ],
    [
      'a border on one side',
      'border-bottom: 2px dashed red',
      'border-bottom-width: 2px; border-bottom-style: dashed; border-bottom-color: red;',
    ],
    ['collapsed table borders', 'border-collapse: collapse', 'border-collapse: collapse;'],
  ])('keeps %s', (_name, css, written) => {
    // The attribute is in single quotes because a font family may contain double ones; the
    // serializer writes those as &quot;, hence the replacement. Box values are read side by side:
    // "margin: 12px" finds four equal sides and becomes one shorthand again, while "0 auto" finds
    // unequal ones and is written as four declarations.
    expect(sanitizeServerHtml(`<p style='${css}'>t</p>`)).toBe(
      `<p style="${written.replaceAll('"', '&quot;')}">t</p>`,
    );
  });

  // The order in the output differs from the input: border-collapse comes from the property table
  // and is written before the box groups, and among those padding precedes the borders.
  it('keeps table and cell borders and padding', () => {
    // The border shorthand is read as width, style and colour for each side. As the four sides
    // agree, each group is written as one declaration, with #333 given back by the browser as
    // rgb(51, 51, 51).
    expect(
      sanitizeServerHtml(
        '<table style="border:1px solid #333;border-collapse:collapse"><tbody><tr><td style="border:1px solid #333;padding:6px">c</td></tr></tbody></table>',
      ),
    ).toBe(
      '<table style="border-collapse: collapse; border-width: 1px; border-style: solid; border-color: rgb(51, 51, 51);"><tbody><tr><td style="padding: 6px; border-width: 1px; border-style: solid; border-color: rgb(51, 51, 51);">c</td></tr></tbody></table>',
    );
  });

  // Only the image type, the base64 alphabet and the length are checked. Nothing is decoded, so
  // the data need not form a complete picture.
  it.each([
    ['a PNG', 'data:image/png;base64,iVBORw0KGgo='],
    ['a JPEG', 'data:image/jpeg;base64,/9j/4AAQ'],
  ])('keeps a picture written into the text: %s', (_name, src) => {
    // The address comes back unchanged because it holds no white space, the one thing
    // pictureAddress takes out of it.
    expect(sanitizeServerHtml(`<img src="${src}" alt="x">`)).toBe(`<img src="${src}" alt="x">`);
  });

  // The id and name attributes are forbidden, so a hook notes them before the attributes are
  // filtered and another writes the note as data-anchor afterwards. Written any earlier, it would
  // be dropped too, since data attributes are not allowed through.
  it('keeps mail links and links within the text, the anchors they lead to too', () => {
    // The sample has both sources of an anchor: an id, which counts on any element, and a name,
    // which counts only on a link.
    const html =
      '<p><a href="mailto:secretaria@ixep.test?subject=D%C3%BAvida">e-mail</a> <a href="#parte-2">ir</a></p>' +
      '<h3 id="parte-2">Parte 2</h3><a name="fim"></a>';
    // Both hrefs return as written, with the subject's percent-encoding untouched. "#parte-2"
    // keeps pointing at the old id; the view matches it to data-anchor when the link is clicked.
    expect(sanitizeServerHtml(html)).toBe(
      '<p><a href="mailto:secretaria@ixep.test?subject=D%C3%BAvida">e-mail</a> <a href="#parte-2">ir</a></p>' +
        '<h3 data-anchor="parte-2">Parte 2</h3><a data-anchor="fim"></a>',
    );
  });
});
