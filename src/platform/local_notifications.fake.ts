/*
 * An in-memory notifier whose permission and exact-alarm answers are set through plain fields. The
 * methods read and change those same fields, so a test can alter them midway and afterwards look
 * at the counters and the `scheduled` map. Scheduling works only once `state` is "granted".
 */
import type { LocalNotifier, NoticePermission, TimedNotice } from './local_notifications';

export interface FakeNotifier extends LocalNotifier {
  /** What `permission` tells; `requestPermission` turns "prompt" into `answer`. */
  state: NoticePermission;
  answer: 'granted' | 'denied';
  exact: boolean;
  /** What the student turns the exact-alarm setting to when it is opened. */
  exactAnswer: boolean;
  readonly scheduled: Map<number, TimedNotice>;
  requests: number;
  exactSettingOpened: number;
}

export function createFakeNotifier(initial: Partial<FakeNotifier> = {}): FakeNotifier {
  // Methods go through `fake`, not `this`, so they work detached; `initial` is spread last and can
  // replace any field or method.
  const fake: FakeNotifier = {
    available: true,
    state: 'prompt',
    answer: 'granted',
    exact: true,
    exactAnswer: true,
    scheduled: new Map(),
    requests: 0,
    exactSettingOpened: 0,
    permission: async () => fake.state,
    async requestPermission() {
      // With `answer` "denied", the first call counts one request and a second leaves `requests`
      // at 1, since the state has left "prompt".
      if (fake.state === 'prompt') {
        fake.requests++;
        fake.state = fake.answer;
      }
      return fake.state === 'granted' ? 'granted' : 'denied';
    },
    exactAlarms: async () => fake.exact,
    async openExactAlarmSetting() {
      fake.exactSettingOpened++;
      fake.exact = fake.exactAnswer;
      return fake.exact;
    },
    async schedule(notices) {
      if (fake.state !== 'granted')
        throw new Error('Notifications are not enabled on this device.');
      // Keyed by id, so a repeated id replaces the earlier notice.
      for (const notice of notices) fake.scheduled.set(notice.id, notice);
    },
    pending: async () => [...fake.scheduled.values()].map(({ id, extra }) => ({ id, extra })),
    async cancel(ids) {
      for (const id of ids) fake.scheduled.delete(id);
    },
    ...initial,
  };
  return fake;
}
