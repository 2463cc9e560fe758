import { Network, type ConnectionStatus } from '@capacitor/network';
import { isNativePlatform } from './runtime';

/** "unknown": connected, over what the platform cannot tell (the browser). */
export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkStatus {
  connectionKind(): Promise<ConnectionKind>;
  /** Each change of the connection as the platform reports it; gives what stops listening. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
  /** Whether the kind tells Wi-Fi from mobile data (the device, not the browser). */
  readonly tellsWifiApart: boolean;
}

// The browser's guess (navigator.connection calls any fast link "wifi") says nothing of what
// the student pays for: there a connection is only connected.
function kindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected) return 'none';
  if (!isNativePlatform()) return 'unknown';
  return status.connectionType === 'none' ? 'unknown' : status.connectionType;
}

// The plugin answers and reports changes from the OS on the device, and from navigator.onLine
// and the window's online and offline events in the browser.
export const capacitorNetwork: NetworkStatus = {
  async connectionKind() {
    return kindOf(await Network.getStatus());
  },
  onChange(listener) {
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!stopped) listener(kindOf(status));
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  },
  get tellsWifiApart() {
    return isNativePlatform();
  },
};

let active: NetworkStatus = capacitorNetwork;

export function network(): NetworkStatus {
  return active;
}

export function setNetwork(status: NetworkStatus): void {
  active = status;
}
