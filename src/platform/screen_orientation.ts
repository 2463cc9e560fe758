import { ScreenOrientation } from '@capacitor/screen-orientation';

export interface OrientationLock {
  /** Portrait up only, as after the streamed player's full screen. */
  lockPortrait(): Promise<void>;
  /** All four orientations again, as after the YouTube full screen. */
  allowAll(): Promise<void>;
}

// Desktop browsers refuse a lock: the orientation is a nicety, never a failure.
const bestEffort = (action: () => Promise<void>) => action().catch(() => undefined);

export const capacitorOrientation: OrientationLock = {
  lockPortrait: () => bestEffort(() => ScreenOrientation.lock({ orientation: 'portrait-primary' })),
  allowAll: () => bestEffort(() => ScreenOrientation.unlock()),
};

let active: OrientationLock = capacitorOrientation;

export function orientation(): OrientationLock {
  return active;
}

export function setOrientation(lock: OrientationLock): void {
  active = lock;
}
