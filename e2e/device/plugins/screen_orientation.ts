// follows @capacitor/screen-orientation android/src/main/java/com/capacitorjs/plugins/screenorientation/ScreenOrientationPlugin.java
// and ScreenOrientation.java: lock sets the activity's requested orientation (any name it does
// not know is portrait), unlock lets the sensor decide, orientation() reads the display's
// rotation, and a turn of the display notifies "screenOrientationChange".
import type { FakePlugin, NativeSide } from '../native_side';

export type OrientationType =
  'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

export interface OrientationState {
  /** The orientation the app locked the screen to; undefined when it follows the sensor. */
  locked: OrientationType | undefined;
  /** How the student holds the phone. */
  held: OrientationType;
}

/** fromOrientationTypeToEnum, as the display then stands. */
function lockOf(type: string): OrientationType | undefined {
  switch (type) {
    case 'any':
      return undefined;
    case 'landscape':
    case 'landscape-primary':
      return 'landscape-primary';
    case 'landscape-secondary':
    case 'portrait-secondary':
      return type;
    default:
      return 'portrait-primary';
  }
}

export const displayed = (state: OrientationState): OrientationType => state.locked ?? state.held;

/** Turns the display to what the lock and the hand say; `onTurn` resizes the page. */
export function settle(
  state: OrientationState,
  native: NativeSide,
  onTurn: (type: OrientationType) => void,
  change: () => void,
): void {
  const before = displayed(state);
  change();
  const after = displayed(state);
  if (after === before) return;
  onTurn(after);
  // handleOnConfigurationChanged fires on a change between portrait and landscape only.
  if (after.split('-')[0] !== before.split('-')[0]) {
    native.notify('ScreenOrientation', 'screenOrientationChange', { type: after });
  }
}

export function screenOrientation(
  state: OrientationState,
  native: NativeSide,
  onTurn: (type: OrientationType) => void,
): FakePlugin {
  return {
    name: 'ScreenOrientation',
    methods: { orientation: 'promise', lock: 'promise', unlock: 'promise' },
    call(method, options, answer) {
      switch (method) {
        case 'lock': {
          const type = options.orientation;
          if (typeof type !== 'string') {
            return answer.reject("Input option 'orientation' must be provided.");
          }
          settle(state, native, onTurn, () => (state.locked = lockOf(type)));
          return answer.resolve();
        }
        case 'unlock':
          settle(state, native, onTurn, () => (state.locked = undefined));
          return answer.resolve();
        default:
          return answer.resolve({ type: displayed(state) });
      }
    },
  };
}
