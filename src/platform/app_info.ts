/*
 * Supplies the app's version, from the native app's own data on a device and from a build-time
 * constant in a browser.
 */
import { App } from '@capacitor/app';
import { isNativePlatform } from './runtime';

declare const __APP_VERSION__: string;

export interface AppInfo {
  version(): Promise<string>;
}

// App.getInfo is not implemented in the browser; the build injects package.json's version.
export const browserAppInfo: AppInfo = {
  version: async () => __APP_VERSION__,
};

export const deviceAppInfo: AppInfo = {
  version: async () => (await App.getInfo()).version,
};

let active: AppInfo | undefined;

export function appInfo(): AppInfo {
  // The platform is examined on the first call only; an implementation set beforehand wins.
  return (active ??= isNativePlatform() ? deviceAppInfo : browserAppInfo);
}

export function setAppInfo(info: AppInfo): void {
  active = info;
}
