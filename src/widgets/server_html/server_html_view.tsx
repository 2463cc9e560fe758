/*
 * Sanitizes the HTML, parses it into React elements and draws them, or the empty text when only
 * blanks are left. The result is memoized on `html`, so other prop changes do not repeat that
 * work. One click handler on the container serves every link inside, for main and auxiliary
 * buttons alike.
 */
import { useMemo, type MouseEvent } from 'react';
import parse from 'html-react-parser';
import { externalOpener } from '../../platform/external_opener';
import { MyWidgetFactory } from './my_widget_factory';
import { safeLinkAddress, sanitizeServerHtml } from './sanitize';
import type { ServerHtmlProps } from './props';
import './server_html.css';

// Every link leaves through the system's browser: following it inside the app would replace
// the app's page and lose the student's screens.
function openLinksOutside(event: MouseEvent<HTMLDivElement>) {
  const target = event.target instanceof Element ? event.target : null;
  const anchor = target?.closest('a[href], area[href]');
  if (!anchor) return;
  // Cancelled before the address is checked, so a link whose address is refused goes nowhere
  // instead of being followed in the app.
  event.preventDefault();
  const address = safeLinkAddress(anchor.getAttribute('href') ?? undefined);
  if (address === undefined) return;
  externalOpener()
    .open(address)
    .catch((error: unknown) => console.warn('Link não pôde ser aberto', error));
}

export default function ServerHtmlView({ html, emptyText, className }: ServerHtmlProps) {
  const content = useMemo(() => {
    const clean = sanitizeServerHtml(html);
    return clean.trim() === '' ? undefined : parse(clean, new MyWidgetFactory().options);
  }, [html]);

  return (
    <div
      className={className ? `server-html ${className}` : 'server-html'}
      onClick={openLinksOutside}
      onAuxClick={openLinksOutside}
    >
      {content ?? (emptyText !== undefined && <p className="server-html-empty">{emptyText}</p>)}
    </div>
  );
}
