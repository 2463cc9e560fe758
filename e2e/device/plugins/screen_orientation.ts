// follows @capacitor/screen-orientation android/src/main/java/com/capacitorjs/plugins/screenorientation/ScreenOrientationPlugin.java
import type { FakePlugin } from '../native_side';

/**
 * Shared with the caller that creates the plugin, so a lock made by the app can be read from
 * outside through the same object.
 */
export interface OrientationState {
  /** The orientation the app locked the screen to; undefined when it follows the sensor. */
  locked: string | undefined;
}

export function screenOrientation(state: OrientationState): FakePlugin {
  return {
    name: 'ScreenOrientation',
    methods: { orientation: 'promise', lock: 'promise', unlock: 'promise' },
    call(method, options, answer) {
      switch (method) {
        case 'lock':
          if (typeof options.orientation !== 'string') {
            return answer.reject("Input option 'orientation' must be provided.");
          }
          // Kept as the app gave it, without checking that it names a known orientation.
          state.locked = options.orientation;
          return answer.resolve();
        case 'unlock':
          state.locked = undefined;
          return answer.resolve();
        default:
          // A locked value is echoed, so after a lock to 'landscape' the type is 'landscape';
          // unlocked, the phone counts as held upright.
          return answer.resolve({ type: state.locked ?? 'portrait-primary' });
      }
    },
  };
}
