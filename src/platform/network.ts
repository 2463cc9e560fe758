import { Network } from '@capacitor/network';

export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkStatus {
  connectionKind(): Promise<ConnectionKind>;
}

// The plugin answers from the OS on the device and from navigator.onLine in the browser.
export const capacitorNetwork: NetworkStatus = {
  async connectionKind() {
    const status = await Network.getStatus();
    return status.connected ? status.connectionType : 'none';
  },
};

let active: NetworkStatus = capacitorNetwork;

export function network(): NetworkStatus {
  return active;
}

export function setNetwork(status: NetworkStatus): void {
  active = status;
}
