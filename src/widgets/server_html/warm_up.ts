import parse from 'html-react-parser';
import { boundMarkup } from './bounded_markup';
import { MyWidgetFactory } from './my_widget_factory';
import { sanitizeServerHtml } from './sanitize';

// Every kind of step a first content takes: blocks, formatting, a list, a styled element, a
// link, a picture and a frame. Nothing is drawn: the frame and the picture never load.
const SAMPLE =
  '<h2>a</h2><p style="color: #333; margin: 4px 0">b <strong>c</strong> <em>d</em></p>' +
  '<ul><li>e</li></ul><ol><li>f</li></ol><p><a href="https://example.com/a">g</a></p>' +
  '<p><img src="https://example.com/a.png" alt="h" width="2" height="2"></p>' +
  '<iframe src="https://example.com/v" title="i" width="2" height="2"></iframe>';

/**
 * Runs the bounds, the sanitizer and the parser once on a small sample, in idle time after the code
 * arrives: the first content a student opens then finds this code compiled instead of
 * compiling it between the answer and its first paint.
 */
export function warmUpWhenIdle(): void {
  const run = () => {
    for (const piece of boundMarkup(SAMPLE).pieces) {
      parse(sanitizeServerHtml(piece), new MyWidgetFactory().options);
    }
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}
