import { memo, useMemo, useState, type MouseEvent } from 'react';
import parse from 'html-react-parser';
import { externalOpener } from '../../platform/external_opener';
import { boundMarkup } from './bounded_markup';
import { MyWidgetFactory } from './my_widget_factory';
import { ANCHOR_ATTRIBUTE, linkTarget, sanitizeServerHtml } from './sanitize';
import type { ServerHtmlProps } from './props';
import './server_html.css';

export { warmUpWhenIdle } from './warm_up';

export const CUT_NOTE =
  'O restante deste conteúdo não é exibido: ele é longo demais para o aplicativo.';
export const MORE_LABEL = 'Mostrar a continuação';

// A page link leaves through the system's browser and a mail link through the system's mail
// app: following either inside the app would replace the app's page and lose the student's
// screens. A "#name" link moves within the content, never the app's route or history.
function followLinks(event: MouseEvent<HTMLDivElement>) {
  const target = event.target instanceof Element ? event.target : null;
  const anchor = target?.closest('a[href], area[href]');
  if (!anchor) return;
  event.preventDefault();
  const link = linkTarget(anchor.getAttribute('href') ?? undefined);
  if (link === undefined) return;
  if (link.kind === 'anchor') {
    const content = event.currentTarget;
    const place =
      link.name === '' || link.name.toLowerCase() === 'top'
        ? content
        : Array.from(content.querySelectorAll(`[${ANCHOR_ATTRIBUTE}]`)).find(
            (element) => element.getAttribute(ANCHOR_ATTRIBUTE) === link.name,
          );
    place?.scrollIntoView({ block: 'start' });
    return;
  }
  const opener = externalOpener();
  (link.kind === 'web' ? opener.open(link.address) : opener.openMail(link.address)).catch(
    (error: unknown) => console.warn('Link não pôde ser aberto', error),
  );
}

/** One piece of the content, sanitized (unless `clean` already is) and parsed once. */
const Piece = memo(function Piece({ html, clean }: { html: string; clean?: string }) {
  return useMemo(
    () => parse(clean ?? sanitizeServerHtml(html), new MyWidgetFactory().options),
    [html, clean],
  );
});

export default function ServerHtmlView({ html, emptyText, className }: ServerHtmlProps) {
  const { pieces, cut } = useMemo(() => boundMarkup(html), [html]);
  // Long content shows piece by piece, each drawn in well under a second; a new text starts
  // again at its first piece.
  const [shown, setShown] = useState({ html, count: 1 });
  const count = shown.html === html ? shown.count : 1;
  const first = useMemo(() => sanitizeServerHtml(pieces[0]!), [pieces]);
  const empty = pieces.length === 1 && first.trim() === '';

  return (
    <div
      className={className ? `server-html ${className}` : 'server-html'}
      onClick={followLinks}
      onAuxClick={followLinks}
    >
      {empty
        ? emptyText !== undefined && <p className="server-html-empty">{emptyText}</p>
        : pieces
            .slice(0, count)
            .map((piece, i) => <Piece key={i} html={piece} clean={i === 0 ? first : undefined} />)}
      {count < pieces.length && (
        <div className="server-html-more">
          <p>{`Este conteúdo é longo: exibida a parte ${count} de ${pieces.length}.`}</p>
          <button type="button" onClick={() => setShown({ html, count: count + 1 })}>
            {MORE_LABEL}
          </button>
        </div>
      )}
      {cut && count === pieces.length && <p className="server-html-note">{CUT_NOTE}</p>}
    </div>
  );
}
