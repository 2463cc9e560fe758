/*
 * Keeps a connection kind in memory for callers to switch by hand: a change is stored, then passed
 * synchronously to the current listeners.
 */
import type { ConnectionKind, NetworkStatus } from './network';

export interface FakeNetwork extends NetworkStatus {
  kind: ConnectionKind;
  /** The connection changes, and the listeners hear of it. */
  change(kind: ConnectionKind): void;
}

export function createFakeNetwork(
  kind: ConnectionKind = 'wifi',
  tellsWifiApart = true,
): FakeNetwork {
  const listeners = new Set<(kind: ConnectionKind) => void>();
  const fake: FakeNetwork = {
    kind,
    tellsWifiApart,
    connectionKind: async () => fake.kind,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    change(next) {
      // Stored first, so a listener that calls connectionKind() already gets the new kind.
      fake.kind = next;
      for (const listener of listeners) listener(next);
    },
  };
  return fake;
}
