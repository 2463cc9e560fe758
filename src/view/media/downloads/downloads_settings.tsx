/*
 * Shows the storage figures and the Wi-Fi preference of the downloads. Both components draw only
 * what their props say and keep no state. The switch asks the shared queue to store the opposite
 * value and moves only when the caller passes the new one, so a failed save leaves it as it was.
 */
import { useId } from 'react';
import { downloadQueue } from '../../../data/download_queue';
import type { VideoStorage } from '../../../data/video_storage';
import { bytesText } from './sizes';

export const WIFI_ONLY = 'Baixar só com Wi-Fi';

/** What the saved videos take, and what is left where the device can tell. */
export function StorageSummary({ space }: { space: VideoStorage }) {
  // Compared with undefined, not by truthiness, so a full device with 0 bytes free still shows its
  // line.
  return (
    <p className="downloads-storage">
      <span>
        Ocupado pelos vídeos: <strong>{bytesText(space.total)}</strong>
      </span>
      {space.free !== undefined && (
        <span>
          Livre no aparelho: <strong>{bytesText(space.free)}</strong>
        </span>
      )}
    </p>
  );
}

/** "Baixar só com Wi-Fi": on mobile data the queue waits; the lesson's own download does not. */
export function WifiOnlySwitch({ on }: { on: boolean }) {
  // A generated id ties the hint to the switch without clashing with another element on the page.
  const hint = useId();
  return (
    <div className="downloads-wifi">
      <span className="downloads-wifi-text">
        <span className="downloads-wifi-label">{WIFI_ONLY}</span>
        <span id={hint} className="downloads-wifi-hint">
          Na rede móvel, a fila espera uma rede <span className="downloads-nowrap">Wi-Fi</span>.
        </span>
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={WIFI_ONLY}
        aria-describedby={hint}
        className="downloads-switch"
        onClick={() =>
          void downloadQueue()
            .setWifiOnly(!on)
            .catch((error: unknown) => console.warn('Preferência não gravada', error))
        }
      >
        <span className="downloads-switch-thumb" />
      </button>
    </div>
  );
}
