// follows @capacitor/network android/src/main/java/com/capacitorjs/plugins/network/NetworkPlugin.java
import type { FakePlugin } from '../native_side';
import type { Network } from '../transport';

const networkStatus = (network: Network) =>
  network.online
    ? { connected: true, connectionType: 'wifi' }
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
