import { useEffect, useRef, useState } from 'react';
import { inAppBrowser } from '../../platform/in_app_browser';
import { cssColor, ThemeColor } from '../../themes/light_color';

export const PAGE_OPENED =
  'A página foi aberta sobre o aplicativo. Ao fechá-la, você volta para cá.';
export const PAGE_NOT_OPENED = 'Não foi possível abrir a página.';
export const OPEN_AGAIN = 'Abrir novamente';

function openPage(address: string, setFailed: (failed: boolean) => void): void {
  setFailed(false);
  inAppBrowser()
    .open(address)
    .catch((error: unknown) => {
      console.error(error);
      setFailed(true);
    });
}

/**
 * On the device an outside page opens at once in a web view over the app; the screen under it
 * says so and opens it again once the student has closed it.
 */
export function PageOverApp({ address }: { address: string }) {
  const [failed, setFailed] = useState(false);
  const openedFor = useRef<string>(undefined);
  useEffect(() => {
    // Once per address, even when effects run twice.
    if (openedFor.current === address) return;
    openedFor.current = address;
    openPage(address, setFailed);
  }, [address]);
  return (
    <div className="page-over-app">
      <p className="reading-message" role="status">
        {failed ? PAGE_NOT_OPENED : PAGE_OPENED}
      </p>
      <button
        type="button"
        className="page-over-app-open"
        style={{ background: cssColor(ThemeColor.colorButton) }}
        onClick={() => openPage(address, setFailed)}
      >
        {OPEN_AGAIN}
      </button>
    </div>
  );
}
