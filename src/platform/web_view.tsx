import { memo } from 'react';
import { appOrigin, webAddress } from './web_address';

export interface WebViewProps {
  address: string;
  /** The frame's accessible name. */
  title: string;
  className?: string;
  onLoad?: () => void;
  /**
   * Whether the page may open windows (a reading platform's sign-in may). Off for pages inside
   * server text: on the device a window a frame opens replaces the app's own page.
   */
  allowPopups?: boolean;
}

// Scripts, forms and the page's own origin are allowed (the outside page needs them to work);
// navigating the app itself, and running anything in the app's origin, is not.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-presentation';
const POPUPS = ' allow-popups allow-popups-to-escape-sandbox';
// No "autoplay": media waits for a tap inside the page.
const ALLOW = 'fullscreen; encrypted-media; picture-in-picture';

/** An http(s) address of another origin than the app's; undefined for anything else. */
export function webViewAddress(text: string | undefined): string | undefined {
  const url = webAddress(text);
  if (url === undefined || url.origin === appOrigin()) return undefined;
  return url.href;
}

/**
 * An outside page shown inside a screen. Both the browser build and the device shell render it
 * as a sandboxed frame in the app's own web view, so there is one implementation. Memoized by
 * its props: a redraw of the surrounding content never reloads the page.
 */
export const WebView = memo(function WebView({
  address,
  title,
  className,
  onLoad,
  allowPopups = true,
}: WebViewProps) {
  const src = webViewAddress(address);
  if (src === undefined) return null;
  return (
    <iframe
      className={className}
      src={src}
      title={title}
      sandbox={allowPopups ? SANDBOX + POPUPS : SANDBOX}
      allow={ALLOW}
      allowFullScreen
      referrerPolicy="no-referrer"
      onLoad={onLoad}
    />
  );
});
