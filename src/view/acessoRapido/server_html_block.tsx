/**
 * Server HTML of answers and notices. Until the shared sanitizing renderer is in, only the
 * text is shown: the markup is parsed inert (nothing runs, nothing loads) and dropped.
 */
export function ServerHtmlBlock({ html }: { html: string }) {
  const text = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
  return <p className="server-html-text">{text}</p>;
}
