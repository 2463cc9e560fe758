import { Suspense } from 'react';
import { CenteredProgress } from '../centered_progress';
import { lazyComponent } from '../lazy_component';
import type { ServerHtmlProps } from './props';

export type { ServerHtmlProps } from './props';

// The sanitizer and parser load in their own chunk, on the first server text shown.
const view = lazyComponent(() => import('./server_html_view'));

/** Server HTML, sanitized and drawn as the app's own elements; links open outside the app. */
export function ServerHtml(props: ServerHtmlProps) {
  return (
    <Suspense fallback={<CenteredProgress />}>
      <view.Component {...props} />
    </Suspense>
  );
}

/** Fetches the renderer's code ahead of the first server text. */
export const preloadServerHtml = view.preload;
