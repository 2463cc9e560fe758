import { App } from '@capacitor/app';
import { isNativePlatform } from './runtime';

export interface HardwareBack {
  /** Calls the handler on each press of the system back button; returns the unsubscriber. */
  listen(handler: () => void): () => void;
  /** Leaves the app (the first screen was shown and back was pressed). */
  exit(): void;
}

export const deviceHardwareBack: HardwareBack = {
  listen(handler) {
    const subscription = App.addListener('backButton', handler);
    return () => void subscription.then((s) => s.remove());
  },
  exit: () => void App.exitApp(),
};

// A browser has no back button of its own to listen to: its history drives navigation.
export const browserHardwareBack: HardwareBack = {
  listen: () => () => undefined,
  exit: () => undefined,
};

export function hardwareBack(): HardwareBack {
  return isNativePlatform() ? deviceHardwareBack : browserHardwareBack;
}
