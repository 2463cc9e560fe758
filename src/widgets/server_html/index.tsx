import { Suspense } from 'react';
import { CenteredProgress } from '../centered_progress';
import { lazyComponent } from '../lazy_component';
import type { ServerHtmlProps } from './props';

export type { ServerHtmlProps } from './props';

// The bounds and the sanitizer load in their own chunk, ahead of or on the first server text
// shown, and warm up once in.
const view = lazyComponent<ServerHtmlProps>(() =>
  import('./server_html_view').then((module) => {
    module.warmUpWhenIdle();
    return module;
  }),
);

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
