/*
 * Turns the route arguments and the current session into a document address and hands it, with a
 * token-free cache key, to the viewer. When no address can be formed, the progress ring stays in
 * the viewer's place.
 */
import { useEffect, useState } from 'react';
import { currentSession } from '../../model/current_session';
import { useRouteArgs } from '../../navigation/navigator';
import { SecondCustomAppBar } from '../../widgets/appBar/second_custom_app_bar';
import { CenteredProgress } from '../../widgets/centered_progress';
import { PdfViewer } from '../../widgets/pdf_viewer';
import { documentCacheKey, pegaUrl } from './pdf_address';
import { textForm } from './route_values';
import './reading.css';

/** A course document: downloaded with its progress, then its pages scrolled vertically. */
export function PdfPage() {
  const args = useRouteArgs();
  const [title, setTitle] = useState('');
  useEffect(() => {
    // The title arrives one turn after mounting, so the bar is first drawn empty; the cleanup
    // drops a title still pending when the arguments change.
    const timer = setTimeout(() => setTitle(textForm(args.title)), 0);
    return () => clearTimeout(timer);
  }, [args]);

  // The address is also the viewer's key: a different one remounts the viewer instead of reusing
  // its state.
  const address = pegaUrl(args, currentSession.value);
  return (
    <div className="reading-page">
      <SecondCustomAppBar title={title} />
      <main className="pdf-page-body">
        {address === undefined ? (
          <CenteredProgress />
        ) : (
          <PdfViewer key={address} address={address} cacheKey={documentCacheKey(address)} />
        )}
      </main>
      <div className="pdf-page-strip" />
    </div>
  );
}
