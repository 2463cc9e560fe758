export interface ServerHtmlProps {
  /** HTML from the server: untrusted, sanitized before it is drawn. */
  html: string;
  /** Shown when the HTML holds nothing to draw. */
  emptyText?: string;
  className?: string;
}
