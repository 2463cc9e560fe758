import { useEffect, useState } from 'react';
import { failureText } from '../../../data/failure';
import { DEFAULT_BAR_COLOR, readBarColor } from '../../../data/session_store';
import { handleListVideosOffLine } from '../../../data/video_files';
import type { DownloadModel } from '../../../model/download_model';
import { useCanPop, useNavigator } from '../../../navigation/navigator';
import { cssColor } from '../../../themes/light_color';
import { CustomIcon } from '../../../widgets/custom_icons';
import { Spinner } from '../../../widgets/video_player/spinner';
import { VideoPageOffLine } from './video_page_off_line';
import '../../../widgets/appBar/app_bar.css';
import './downloads.css';

export const DOWNLOADS_TITLE = 'Meus Downloads off-line';
export const LIST_FAILED = 'Erro ao carregar dados. Erro: ';

type Listing =
  | { kind: 'loading' }
  | { kind: 'failed'; text: string }
  | { kind: 'listed'; videos: DownloadModel[] };

/**
 * The videos saved on this device, playable without a connection or a session. The folder
 * is read again when the screen turns (as after a full screen); the cards stay meanwhile.
 */
export function DonwloadsOffLinePage() {
  const [listing, setListing] = useState<Listing>({ kind: 'loading' });

  useEffect(() => {
    let current = true;
    const list = () =>
      handleListVideosOffLine().then(
        (videos) => current && setListing({ kind: 'listed', videos }),
        (error: unknown) =>
          current && setListing({ kind: 'failed', text: LIST_FAILED + failureText(error) }),
      );
    void list();
    const turned = window.matchMedia('(orientation: portrait)');
    turned.addEventListener('change', list);
    return () => {
      current = false;
      turned.removeEventListener('change', list);
    };
  }, []);

  if (listing.kind === 'loading') {
    return (
      <div className="downloads-state">
        <Spinner label="Carregando downloads" />
      </div>
    );
  }
  if (listing.kind === 'failed') {
    return <p className="downloads-state">{listing.text}</p>;
  }
  return <DonwloadsOffLineView videos={listing.videos} />;
}

function useBarColor(): number {
  const [color, setColor] = useState(DEFAULT_BAR_COLOR);
  useEffect(() => {
    let current = true;
    readBarColor().then(
      (value) => current && setColor(value),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);
  return color;
}

/** The list of saved videos under the institution's bar colour. */
export function DonwloadsOffLineView({ videos }: { videos: readonly DownloadModel[] }) {
  const navigator = useNavigator();
  const canPop = useCanPop();
  const color = useBarColor();
  return (
    <div className="downloads-page">
      <header className="downloads-bar" style={{ background: cssColor(color) }}>
        <div className="downloads-bar-side">
          {canPop && (
            <button
              type="button"
              className="bar-icon-button"
              aria-label="Voltar"
              onClick={() => navigator.pop()}
            >
              <CustomIcon codePoint={0xe822} size={24} color="#fff" label="" />
            </button>
          )}
        </div>
        <h1 className="downloads-bar-title">{DOWNLOADS_TITLE}</h1>
        <div className="downloads-bar-side" />
      </header>
      <main className="downloads-list">
        {videos.map((video) => (
          <DownloadCard key={video.idVideo} video={video} />
        ))}
      </main>
    </div>
  );
}

// A card's player is made when it first opens and kept from then on: listing fifty saved
// videos prepares none of them.
function DownloadCard({ video }: { video: DownloadModel }) {
  const [expanded, setExpanded] = useState(false);
  const [opened, setOpened] = useState(false);
  return (
    <section className="download-card" data-expanded={expanded || undefined}>
      <button
        type="button"
        className="download-card-header"
        aria-expanded={expanded}
        onClick={() => {
          setOpened(true);
          setExpanded((was) => !was);
        }}
      >
        <span className="download-card-title">{video.nomeAula}</span>
        <CustomIcon codePoint={expanded ? 0xe81c : 0xe81b} size={24} color="#555" label="" />
      </button>
      <div className="download-card-body" inert={!expanded}>
        {opened && <VideoPageOffLine url={video.url} />}
      </div>
    </section>
  );
}
