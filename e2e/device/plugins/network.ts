// follows @capacitor/network android/src/main/java/com/capacitorjs/plugins/network/NetworkPlugin.java
// and Network.java: the status of the active network (connected once validated), and
// "networkStatusChange" on a change: onLost says none, a new network its own status.
import type { FakePlugin, NativeSide } from '../native_side';
import type { Network } from '../transport';

/** Phones on mobile data; the others are on Wi-Fi while online. */
const onMobileData = new WeakSet<Network>();

/** The phone's Wi-Fi or mobile data; without a network, NetworkStatus's defaults. */
const networkStatus = (network: Network) =>
  network.online
    ? { connected: true, connectionType: onMobileData.has(network) ? 'cellular' : 'wifi' }
    : { connected: false, connectionType: 'none' };

export function networkPlugin(network: Network): FakePlugin {
  return {
    name: 'Network',
    methods: { getStatus: 'promise' },
    // The status is computed at call time from the shared network object, so switching online off
    // changes the next answer without rebuilding the plugin.
    call: (_method, _options, answer) => answer.resolve(networkStatus(network)),
  };
}

/** The phone loses its network or finds one while the app runs. */
export function changeNetwork(native: NativeSide, network: Network, online: boolean): void {
  if (network.online === online) return;
  network.online = online;
  native.notify('Network', 'networkStatusChange', networkStatus(network));
}

/** The phone moves to Wi-Fi, to mobile data or out of reach while the app runs. */
export function changeConnection(
  native: NativeSide,
  network: Network,
  kind: 'wifi' | 'cellular' | 'none',
): void {
  network.online = kind !== 'none';
  if (kind === 'cellular') onMobileData.add(network);
  else if (kind === 'wifi') onMobileData.delete(network);
  native.notify('Network', 'networkStatusChange', networkStatus(network));
}
