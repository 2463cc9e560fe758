/*
 * Checks what `sanitizeServerHtml` removes and keeps by comparing whole output strings, so
 * attribute order, spacing and quoting count as much as content. The tables cover removed markup
 * and refused frames, while the single cases cover what must survive. Frame results depend on the
 * test page's origin, because a frame of that same origin is refused.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeServerHtml } from './sanitize';

// jsdom's origin is http://localhost:3000.
describe('sanitizeServerHtml', () => {
  // Each row holds the title, the input and the exact output. Text beside the forbidden part shows
  // that only that part goes. Style rows come back in the rewritten form, so `color:red` is
  // expected as `color: red;`, and 200px is dropped because the limit for px is 45.
  it.each([
    ['script tags', '<p>ok</p><script>alert(1)</script>', '<p>ok</p>'],
    [
      'event handlers',
      '<img src="https://cdn.test/a.png" onerror="alert(1)">',
      '<img src="https://cdn.test/a.png">',
    ],
    ['javascript: links', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['data: links', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['data: pictures', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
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
    [
      "the app's own class names and ids",
      '<div class="drawer-scrim" id="menu">t</div>',
      '<div>t</div>',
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
    ['fonts too big for the box', '<span style="font-size:200px">t</span>', '<span>t</span>'],
    ['open dialogs and popovers', '<dialog open><p popover="manual">t</p></dialog>', '<p>t</p>'],
    ['unwrapping and moving text', '<nobr>a</nobr><marquee>b</marquee>', 'ab'],
    [
      'wide table borders',
      '<table border="900" cellpadding="500"><tbody><tr><td>c</td></tr></tbody></table>',
      '<table><tbody><tr><td>c</td></tr></tbody></table>',
    ],
  ])('removes %s', (_name, html, expected) => {
    expect(sanitizeServerHtml(html)).toBe(expected);
  });

  // The address is written back onto the existing attribute, so `src`, `width` and `height` stay
  // in their input order.
  it('keeps frames of other http(s) origins, without srcdoc or sandbox overrides', () => {
    expect(
      sanitizeServerHtml(
        '<iframe src="https://videos.test/embed/1" srcdoc="<script>x</script>" sandbox="allow-top-navigation" width="560" height="315"></iframe>',
      ),
    ).toBe('<iframe src="https://videos.test/embed/1" width="560" height="315"></iframe>');
  });

  // Each address must take the whole frame with it, not just its `src`. The localhost one is valid
  // http and fails only for sharing the page's origin.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<p>x</p>',
    'blob:https://videos.test/1',
    'http://localhost:3000/home',
    '/relativa',
    '',
  ])('drops a frame of %j', (src) => {
    expect(sanitizeServerHtml(`<p>a</p><iframe src="${src}"></iframe>`)).toBe('<p>a</p>');
  });

  it('keeps harmless formatting', () => {
    // The styles are already in the form the sanitizer writes: properties in the order of its
    // allowed list, one space after the colon and a semicolon after each. Listing `font-size`
    // before `color` here would come back rearranged and fail the comparison.
    const html =
      '<h2>Título</h2><ul><li><b>um</b></li></ul><table border="1"><tbody><tr><td>c</td></tr></tbody></table>' +
      '<p style="text-align: center;"><span style="color: red; background-color: yellow; font-weight: bold; font-style: italic; font-size: 20px; text-decoration-line: underline;">d</span></p>';
    expect(sanitizeServerHtml(html)).toBe(html);
  });
});
