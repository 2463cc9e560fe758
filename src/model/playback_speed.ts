// The playback speed a student chose last: their default for every video on this device.

export const PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

export const NORMAL_SPEED = 1;

/** The stored text of a speed. */
export const playbackSpeedText = (speed: number): string => String(speed);

/** A stored speed, if it is one the player offers; anything else is dropped. */
export function readPlaybackSpeed(text: string | undefined): number | undefined {
  return PLAYBACK_SPEEDS.find((speed) => playbackSpeedText(speed) === text);
}
