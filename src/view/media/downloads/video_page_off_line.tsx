/*
 * Plays a saved video from an address on the device. The file address and the watch state load
 * independently, and the player appears once both are there. The address is held for as long as
 * the effect lives and must be released afterwards.
 */
import { useEffect, useState } from 'react';
import { cssColor } from '../../../themes/light_color';
import { fileTransfer, type LocalAddress } from '../../../platform/file_transfer';
import { orientation } from '../../../platform/screen_orientation';
import { Spinner } from '../../../widgets/video_player/spinner';
import { VideoPlayer } from '../../../widgets/video_player/video_player';
import { useVideoWatch } from '../watch_progress';
import { useBarColor } from './bar_color';

export const MISSING_FILE = 'Arquivo de vídeo não encontrado neste aparelho.';

/** Plays one saved video from the documents folder; sends no viewing log. */
export function VideoPageOffLine({ url, idVideo }: { url: string; idVideo: number }) {
  // Undefined while the address is being looked up, 'missing' when the lookup failed for whatever
  // reason, otherwise the address to play.
  const [address, setAddress] = useState<LocalAddress | 'missing'>();
  const watch = useVideoWatch(idVideo);
  const accent = useBarColor();

  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives late does not set state for an old url.
    let current = true;
    let taken: LocalAddress | undefined;
    fileTransfer()
      .playableAddress(url)
      .then(
        (local) => {
          // An address that arrives after the cleanup is released here, because the cleanup ran
          // before there was one to release.
          if (current) setAddress((taken = local));
          else local.release();
        },
        (error: unknown) => {
          console.debug(`ERROR: ${String(error)}`);
          if (current) setAddress('missing');
        },
      );
    return () => {
      current = false;
      taken?.release();
    };
  }, [url]);

  // The start position must be known before the player mounts, as it is passed in as startAt.
  if (address === undefined || watch.startAt === undefined) {
    return (
      <div className="offline-player-box">
        <Spinner label="Preparando vídeo" />
      </div>
    );
  }
  if (address === 'missing') {
    return (
      <div className="offline-player-box" role="alert">
        <p>{MISSING_FILE}</p>
      </div>
    );
  }
  return (
    <VideoPlayer
      src={address.url}
      autoPlay={false}
      startAt={watch.startAt}
      speed={watch.speed}
      onSpeedChange={watch.onSpeed}
      accent={cssColor(accent)}
      onUpdate={(seconds, duration) => watch.onPosition(seconds, duration)}
      speedLabel="Playback speed"
      closeLabel="Cancel"
      waiting={<Spinner label="Preparando vídeo" />}
      onEnterFullScreen={() => void orientation().allowAll()}
      onLeaveFullScreen={() => void orientation().lockPortrait()}
    />
  );
}
