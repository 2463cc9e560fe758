import { Component, useEffect, useState, type ReactNode } from 'react';
import { Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import { externalOpener } from '../../platform/external_opener';
import { WebView } from '../../platform/web_view';
import { CenteredProgress } from '../centered_progress';

export const OPEN_OUTSIDE_LABEL = 'Abrir no navegador';

/** What an element that failed to render shows: its text form, " error: ", the error. */
export function failedElementText(element: string, error: unknown): string {
  return `${element} error: ${error instanceof Error ? error.message : String(error)}`;
}

// A picture written into the text can hold a megabyte in its address: its text form shows
// the start.
const ATTRIBUTE_SHOWN = 200;

function elementText(node: Element): string {
  const attributes = Object.entries(node.attribs)
    .map(([name, value]) => {
      const shown = value.length > ATTRIBUTE_SHOWN ? `${value.slice(0, ATTRIBUTE_SHOWN)}…` : value;
      return ` ${name}="${shown}"`;
    })
    .join('');
  return `<${node.name}${attributes}>`;
}

class ElementBoundary extends Component<
  { text: string; children: ReactNode },
  { error?: unknown }
> {
  /**
   * `undefined` means no failure so far. Nothing here clears a caught error, so the failure text
   * stays until the boundary is mounted afresh.
   */
  state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    if (this.state.error === undefined) return this.props.children;
    return (
      <span className="server-html-failed">
        {failedElementText(this.props.text, this.state.error)}
      </span>
    );
  }
}

function size(value: string | undefined): number | undefined {
  // Takes one to four digits only: "560" gives 560, while "100%", "12.5" and "10000" give
  // undefined, so no size is passed on.
  return value !== undefined && /^\d{1,4}$/.test(value) ? Number(value) : undefined;
}

/** Whether the element's first frame has been painted (true from the task after it). */
function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, []);
  return painted;
}

/**
 * An outside page inside the content. It may open no window of its own (on the device one
 * would take the app's place); the student opens it in the system's browser instead. Its web
 * view is made once the content around it is on screen: making one holds the task up, and
 * its page takes far longer to arrive than a frame.
 */
function EmbeddedFrame({ src, title, height }: { src: string; title: string; height?: number }) {
  const [loaded, setLoaded] = useState(false);
  const painted = usePainted();
  return (
    <span className="server-html-embed">
      <span
        className="server-html-frame"
        data-loaded={loaded}
        style={height === undefined ? undefined : { aspectRatio: 'auto', height }}
      >
        {!loaded && <CenteredProgress label="Carregando conteúdo incorporado" />}
        {painted && (
          <WebView address={src} title={title} allowPopups={false} onLoad={() => setLoaded(true)} />
        )}
      </span>
      <button
        type="button"
        className="server-html-open-outside"
        aria-label={`${OPEN_OUTSIDE_LABEL}: ${title}`}
        onClick={() => {
          externalOpener()
            .open(src)
            .catch((error: unknown) => console.warn('Página não pôde ser aberta', error));
        }}
      >
        {OPEN_OUTSIDE_LABEL}
      </button>
    </span>
  );
}

function LoadingImage({
  text,
  src,
  alt,
  width,
  height,
}: {
  text: string;
  src: string;
  alt: string;
  width?: number;
  height?: number;
}) {
  // The picture is mounted while still loading because its own load and error events drive this
  // state. Reaching 'failed' unmounts it, so there is no second try.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <span className="server-html-failed">
        {failedElementText(text, 'não foi possível carregar a imagem')}
      </span>
    );
  }
  return (
    <span className="server-html-image" data-state={state}>
      {state === 'loading' && <CenteredProgress label="Carregando imagem" />}
      <img
        src={src}
        alt={alt}
        width={width}
        height={height}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </span>
  );
}

/**
 * Builds the content's elements: the parser's own, except frames, which become embedded web
 * views, and pictures, which show a progress ring while they load. The markup it is given is
 * already sanitized. A new factory is made for each drawing of a content.
 */
export class MyWidgetFactory {
  readonly options: HTMLReactParserOptions = {
    replace: (node: DOMNode) => {
      if (!(node instanceof Element)) return undefined;
      const text = elementText(node);
      if (node.name === 'iframe') {
        const src = node.attribs.src;
        // An empty fragment draws nothing; returning undefined instead would let the parser draw
        // the frame itself.
        if (src === undefined) return <></>;
        return (
          <ElementBoundary text={text}>
            <EmbeddedFrame
              src={src}
              title={node.attribs.title ?? 'Conteúdo incorporado'}
              height={size(node.attribs.height)}
            />
          </ElementBoundary>
        );
      }
      if (node.name === 'img') {
        const src = node.attribs.src;
        // The sanitizer strips a `src` it does not accept but leaves the picture, which then shows
        // as its alternative text alone.
        if (src === undefined) return <>{node.attribs.alt ?? ''}</>;
        return (
          <ElementBoundary text={text}>
            <LoadingImage
              text={text}
              src={src}
              alt={node.attribs.alt ?? ''}
              width={size(node.attribs.width)}
              height={size(node.attribs.height)}
            />
          </ElementBoundary>
        );
      }
      return undefined;
    },
  };
}
