import { memo, startTransition, useCallback, useEffect, useState } from 'react';
import { failureText } from '../../../data/failure';
import { handleListVideosOffLine } from '../../../data/video_files';
import { videoStorage, type VideoStorage } from '../../../data/video_storage';
import type { DownloadModel } from '../../../model/download_model';
import { useCanPop } from '../../../navigation/navigator';
import { cssColor } from '../../../themes/light_color';
import { CustomIcon } from '../../../widgets/custom_icons';
import { WindowedList } from '../../../widgets/windowed_list';
import { ScreenHeading } from '../../../widgets/screen_heading';
import { Spinner } from '../../../widgets/video_player/spinner';
import { useBarColor } from './bar_color';
import { DownloadQueueSection } from './download_queue_section';
import { StorageSummary, WifiOnlySwitch } from './downloads_settings';
import { bytesText } from './sizes';
import { useDownloadQueue } from './use_download_queue';
import { VideoPageOffLine } from './video_page_off_line';
import '../../../widgets/appBar/app_bar.css';
import './downloads.css';
import { BackButton } from '../../../widgets/back_button';

export const DOWNLOADS_TITLE = 'Meus Downloads off-line';
export const LIST_FAILED = 'Erro ao carregar dados. Erro: ';

type Listing =
  | { kind: 'loading' }
  | { kind: 'failed'; text: string }
  | { kind: 'listed'; videos: DownloadModel[] };

/**
 * The videos saved on this device, playable without a connection or a session, with the room
 * they take, and the queue of those still to come. The folder is read again when the screen
 * turns (as after a full screen) and whenever the queue saves one; the cards stay meanwhile.
 */
export function DonwloadsOffLinePage() {
  const [listing, setListing] = useState<Listing>({ kind: 'loading' });
  const [space, setSpace] = useState<VideoStorage>();
  const queue = useDownloadQueue();

  useEffect(() => {
    let current = true;
    // The list is drawn in a transition, which React renders in short tasks while the spinner
    // stays.
    const list = () =>
      handleListVideosOffLine().then(
        (videos) => current && startTransition(() => setListing({ kind: 'listed', videos })),
        (error: unknown) =>
          current && setListing({ kind: 'failed', text: LIST_FAILED + failureText(error) }),
      );
    void list();
    const turned = window.matchMedia?.('(orientation: portrait)');
    turned?.addEventListener('change', list);
    return () => {
      current = false;
      turned?.removeEventListener('change', list);
    };
  }, [queue.saved]);

  // What the files take changes as videos are saved, cancelled or left half done.
  const queued = queue.entries.length;
  useEffect(() => {
    let current = true;
    videoStorage().then(
      (found) => current && setSpace(found),
      (error: unknown) => console.warn('Espaço dos vídeos não lido', error),
    );
    return () => {
      current = false;
    };
  }, [queue.filesChanged]);

  const videos = listing.kind === 'listed' ? listing.videos : [];
  // Room is worth showing once there is something saved, half done or waiting.
  const showsRoom = space !== undefined && (space.total > 0 || queued > 0);
  // The bar is drawn from the start, so the list's first drawing adds only the cards.
  return (
    <div className="downloads-page">
      <DownloadsBar />
      <main className="downloads-list">
        {(showsRoom || queue.tellsWifiApart) && (
          <div className="downloads-settings">
            {showsRoom && <StorageSummary space={space} />}
            {queue.tellsWifiApart && <WifiOnlySwitch on={queue.wifiOnly} />}
          </div>
        )}
        {queued > 0 && <DownloadQueueSection snapshot={queue} />}
        {listing.kind === 'loading' ? (
          <div className="downloads-state">
            <Spinner label="Carregando downloads" />
          </div>
        ) : listing.kind === 'failed' ? (
          <p className="downloads-state">{listing.text}</p>
        ) : (
          videos.length > 0 && (
            <>
              {queued > 0 && <h2 className="downloads-section-title">Vídeos salvos</h2>}
              <DownloadsList videos={videos} sizes={space?.sizes} />
            </>
          )
        )}
      </main>
    </div>
  );
}

/** The screen's title under the institution's bar colour. */
function DownloadsBar() {
  const canPop = useCanPop();
  const color = useBarColor();
  return (
    <header className="downloads-bar" style={{ background: cssColor(color) }}>
      <div className="downloads-bar-side">{canPop && <BackButton size={24} color="#fff" />}</div>
      <ScreenHeading className="downloads-bar-title">{DOWNLOADS_TITLE}</ScreenHeading>
      <div className="downloads-bar-side" />
    </header>
  );
}

/** The saved videos, each a card that opens its player. */
function DownloadsList({
  videos,
  sizes,
}: {
  videos: readonly DownloadModel[];
  sizes: ReadonlyMap<number, number> | undefined;
}) {
  // Kept here, not in the cards: the list draws only the cards near the screen.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  const [opened, setOpened] = useState<ReadonlySet<number>>(new Set());
  const toggle = useCallback((idVideo: number) => {
    setOpened((was) => new Set(was).add(idVideo));
    setExpanded((was) => {
      const next = new Set(was);
      if (!next.delete(idVideo)) next.add(idVideo);
      return next;
    });
  }, []);
  return (
    <WindowedList
      items={videos}
      itemKey={(video) => video.idVideo}
      estimateSize={CARD_HEIGHT}
      gap={10}
      firstRenderFillsWindow
      measuresAfterFirstPaint
      aria-label="Vídeos salvos"
      renderItem={(video) => (
        <DownloadCard
          video={video}
          size={sizes?.get(video.idVideo)}
          expanded={expanded.has(video.idVideo)}
          opened={opened.has(video.idVideo)}
          onToggle={toggle}
        />
      )}
    />
  );
}

const CARD_HEIGHT = 50;

// A card's player is made when it first opens and kept from then on: listing fifty saved
// videos prepares none of them. Cards whose state is unchanged are not drawn again when the
// list re-renders (the bar colour arriving, the list measuring itself).
const DownloadCard = memo(function DownloadCard({
  video,
  size,
  expanded,
  opened,
  onToggle,
}: {
  video: DownloadModel;
  size: number | undefined;
  expanded: boolean;
  opened: boolean;
  onToggle: (idVideo: number) => void;
}) {
  return (
    <section className="download-card" data-expanded={expanded || undefined}>
      <button
        type="button"
        className="download-card-header"
        aria-expanded={expanded}
        onClick={() => onToggle(video.idVideo)}
      >
        <span className="download-card-text">
          <span className="download-card-title">{video.nomeAula}</span>
          {size !== undefined && <span className="download-card-size">{bytesText(size)}</span>}
        </span>
        <CustomIcon codePoint={expanded ? 0xe81c : 0xe81b} size={24} color="#555" label="" />
      </button>
      <div className="download-card-body" inert={!expanded}>
        {opened && <VideoPageOffLine url={video.url} idVideo={video.idVideo} />}
      </div>
    </section>
  );
});
