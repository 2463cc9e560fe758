import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { isNativePlatform } from './runtime';
import { webViewAddress } from './web_view';

export interface InAppBrowserFacility {
  /**
   * Whether outside pages open in a web view over the app (the device) rather than in a frame
   * inside the screen (the browser build, whose page cannot hold another web view).
   */
  readonly overApp: boolean;
  /** Opens an http(s) page of another origin, JavaScript on; refuses anything else. */
  open(address: string): Promise<void>;
}

/** An address that is not http(s), or is the app's own origin. */
export class RefusedPageError extends Error {
  constructor() {
    super('Endereço de página recusado');
    this.name = 'RefusedPageError';
  }
}

export const devicePages: InAppBrowserFacility = {
  overApp: true,
  async open(address) {
    const url = webViewAddress(address);
    if (url === undefined) throw new RefusedPageError();
    await InAppBrowser.openInWebView({
      url,
      options: {
        ...DefaultWebViewOptions,
        closeButtonText: 'Fechar',
        // Media waits for a tap inside the page.
        mediaPlaybackRequiresUserAction: true,
        android: { ...DefaultWebViewOptions.android, allowZoom: true, hardwareBack: true },
      },
    });
  },
};

/** The browser build shows pages in its sandboxed frame; nothing opens over the app. */
export const browserPages: InAppBrowserFacility = {
  overApp: false,
  open: () => Promise.reject(new RefusedPageError()),
};

let active: InAppBrowserFacility | undefined;

export function inAppBrowser(): InAppBrowserFacility {
  return (active ??= isNativePlatform() ? devicePages : browserPages);
}

/** Swaps the implementation (tests, tools). */
export function setInAppBrowser(facility: InAppBrowserFacility | undefined): void {
  active = facility;
}
