import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { isNativePlatform } from './runtime';

/** The system's settings screens the app leads the student to. */
export interface SystemSettings {
  /** False where there is no such screen to open (the browser build). */
  readonly available: boolean;
  /** The app's notification settings; resolves once the student comes back. */
  openNotificationSettings(): Promise<void>;
}

export const deviceSettings: SystemSettings = {
  available: true,
  async openNotificationSettings() {
    await NativeSettings.openAndroid({ option: AndroidSettings.AppNotification });
  },
};

export const browserSettings: SystemSettings = {
  available: false,
  openNotificationSettings: async () => undefined,
};

let active: SystemSettings | undefined;

export function systemSettings(): SystemSettings {
  return (active ??= isNativePlatform() ? deviceSettings : browserSettings);
}

export function setSystemSettings(settings: SystemSettings | undefined): void {
  active = settings;
}
