import type { ReactNode } from 'react';
import { ServerHtml } from '../../widgets/server_html';

export interface HtmlSurface {
  name: string;
  render: (html: string) => ReactNode;
}

/** Every component that draws server HTML; each one goes through the hostile corpus. */
export const SURFACES: readonly HtmlSurface[] = [
  { name: 'ServerHtml', render: (html) => <ServerHtml html={html} /> },
];
