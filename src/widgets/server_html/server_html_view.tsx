import { useLayoutEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { externalOpener } from '../../platform/external_opener';
import { boundMarkup } from './bounded_markup';
import { contentNodes, type ContentNodes } from './content_nodes';
import { MyWidgetFactory } from './my_widget_factory';
import { ANCHOR_ATTRIBUTE, linkTarget } from './sanitize';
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

// Nothing to draw: blank text only. A no-break space is content (it was written on purpose).
const blank = ({ nodes }: ContentNodes) =>
  nodes.every(
    (node) =>
      node.nodeType === Node.TEXT_NODE &&
      node.textContent!.trim() === '' &&
      !node.textContent!.includes('\u00a0'),
  );

/**
 * Places the pieces' nodes, in order, ahead of the view's own elements (the note and the button
 * after them); nodes already in place stay put, so a frame never reloads when a piece is added.
 */
function usePlacedNodes(nodes: readonly Node[]) {
  const host = useRef<HTMLDivElement>(null);
  const placed = useRef<readonly Node[]>([]);
  useLayoutEffect(() => {
    const box = host.current!;
    const wanted = new Set(nodes);
    for (const node of placed.current) if (!wanted.has(node)) node.parentNode?.removeChild(node);
    let at = box.firstChild;
    for (const node of nodes) {
      if (node === at) at = at.nextSibling;
      else box.insertBefore(node, at);
    }
    placed.current = nodes;
  }, [nodes]);
  return host;
}

export default function ServerHtmlView({ html, emptyText, className }: ServerHtmlProps) {
  const { pieces, cut } = useMemo(() => boundMarkup(html), [html]);
  // Long content shows piece by piece, each drawn in well under a second; a new text starts
  // again at its first piece.
  const [shown, setShown] = useState({ html, count: 1 });
  const count = shown.html === html ? shown.count : 1;
  // Each piece is sanitized once, when first shown, and its widgets made by a new factory.
  const drawn = useMemo(
    () =>
      pieces.map(
        () => undefined as { content: ContentNodes; factory: MyWidgetFactory } | undefined,
      ),
    [pieces],
  );
  const parts = useMemo(
    () =>
      pieces
        .slice(0, count)
        .map(
          (piece, i) =>
            (drawn[i] ??= { content: contentNodes(piece), factory: new MyWidgetFactory() }),
        ),
    [pieces, drawn, count],
  );
  const empty = pieces.length === 1 && blank(parts[0]!.content);
  const nodes = useMemo(
    () => (empty ? [] : parts.flatMap(({ content }) => content.nodes)),
    [parts, empty],
  );
  const host = usePlacedNodes(nodes);

  return (
    <div
      ref={host}
      className={className ? `server-html ${className}` : 'server-html'}
      onClick={followLinks}
      onAuxClick={followLinks}
    >
      {empty
        ? emptyText !== undefined && <p className="server-html-empty">{emptyText}</p>
        : parts.map(({ content, factory }, part) =>
            content.embeds.map((embed, i) =>
              createPortal(factory.widget(embed), embed.slot, `${part}.${i}`),
            ),
          )}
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
