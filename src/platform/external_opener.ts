import { AppLauncher } from '@capacitor/app-launcher';
import { isNativePlatform } from './runtime';
import { webAddress } from './web_address';

export interface ExternalOpener {
  /** Whether the system has a handler for the address; false for anything but http(s). */
  canOpen(address: string): Promise<boolean>;
  /** Hands the address to the system's default handler (the browser); the app stays as it is. */
  open(address: string): Promise<void>;
  /** Hands a mailto: address to the system's mail app; refuses anything else. */
  openMail(address: string): Promise<void>;
}

/** A mailto: address; undefined for anything else. */
function mailAddress(address: string): URL | undefined {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'mailto:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** A refused address: not http(s), or no handler on the device. */
export class CannotOpenError extends Error {
  constructor(address: string) {
    super(`Could not launch ${address}`);
    this.name = 'CannotOpenError';
  }
}

export const browserOpener: ExternalOpener = {
  canOpen: async (address) => webAddress(address) !== undefined,
  async open(address) {
    const url = webAddress(address);
    if (url === undefined) throw new CannotOpenError(address);
    // A new browsing context: the app's own page is never navigated away.
    window.open(url.href, '_blank', 'noopener,noreferrer');
  },
  async openMail(address) {
    const url = mailAddress(address);
    if (url === undefined) throw new CannotOpenError(address);
    // The browser hands a mailto: link to the mail app and keeps the page.
    const link = document.createElement('a');
    link.href = url.href;
    link.click();
  },
};

export const deviceOpener: ExternalOpener = {
  async canOpen(address) {
    const url = webAddress(address);
    if (url === undefined) return false;
    return (await AppLauncher.canOpenUrl({ url: url.href })).value;
  },
  async open(address) {
    const url = webAddress(address);
    if (url === undefined) throw new CannotOpenError(address);
    await AppLauncher.openUrl({ url: url.href });
  },
  async openMail(address) {
    const url = mailAddress(address);
    if (url === undefined) throw new CannotOpenError(address);
    await AppLauncher.openUrl({ url: url.href });
  },
};

let active: ExternalOpener | undefined;

export function externalOpener(): ExternalOpener {
  return (active ??= isNativePlatform() ? deviceOpener : browserOpener);
}

export function setExternalOpener(opener: ExternalOpener | undefined): void {
  active = opener;
}

/** Records what would have been opened. */
export class FakeOpener implements ExternalOpener {
  readonly opened: string[] = [];
  constructor(private readonly handles = true) {}
  canOpen = async (address: string) => this.handles && webAddress(address) !== undefined;
  open = async (address: string) => {
    if (!(await this.canOpen(address))) throw new CannotOpenError(address);
    this.opened.push(address);
  };
  openMail = async (address: string) => {
    if (!this.handles || mailAddress(address) === undefined) throw new CannotOpenError(address);
    this.opened.push(address);
  };
}
