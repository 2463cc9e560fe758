// follows @capacitor/local-notifications android/src/main/kotlin/com/capacitorjs/plugins/localnotifications/
// LocalNotificationsPlugin.kt (the permission alias "display", schedule asking for it itself on
// Android 13+, the exact-alarm prompt and fallback), LocalNotificationManager.kt (schedule
// replacing an id, a past `at` shown at once, cancel keeping a delivered one's record),
// NotificationStorage.kt (the saved notices getPending lists) and LocalNotification.kt
// (the call's fields, buildLocalNotificationPendingList).
import type { FakePlugin, PluginAnswer } from '../native_side';

/** Capacitor's PermissionState as Bridge.getPermissionStates reports it. */
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface SavedNotice {
  id: number;
  title: string;
  body: string;
  /** Schedule.at, parsed as the plugin does (yyyy-MM-dd'T'HH:mm:ss.SSS'Z', UTC). */
  at: Date;
  isExactNotification: boolean;
  channelId?: string;
  extra: unknown;
  /** Set by cancel() on a delivered notice, whose record stays. */
  cancelled: boolean;
  /** The raw call object, as the plugin keeps it (`source`). */
  source: Record<string, unknown>;
}

export class NotificationsState {
  /** Build.VERSION.SDK_INT of the simulated phone. */
  sdk = 35;
  permission: PermissionState = 'prompt';
  /** What the student answers in the system's permission dialog. */
  answer: 'allow' | 'deny' = 'allow';
  /** AlarmManager.canScheduleExactAlarms(). */
  exactAlarms = true;
  /** What the student sets in "Alarms & reminders" when that screen is opened. */
  exactAnswer = true;
  /** Times the system's permission dialog was shown. */
  dialogs = 0;
  /** Times the "Alarms & reminders" settings screen was opened. */
  exactSettingsOpened = 0;
  /** SharedPreferences "NOTIFICATION_STORE", by id. */
  readonly saved = new Map<number, SavedNotice>();
  /** Notices shown in the shade (a past `at` is shown at once), by id. */
  readonly delivered = new Set<number>();
  readonly channels = new Map<string, Record<string, unknown>>();

  /** What would be set as an alarm now: scheduled, not yet fired, not cancelled. */
  pending(): SavedNotice[] {
    return [...this.saved.values()].filter((n) => !n.cancelled && !this.delivered.has(n.id));
  }

  /** NotificationManagerCompat.areNotificationsEnabled: the permission on 13+. */
  enabled(): boolean {
    return this.sdk < 33 || this.permission === 'granted';
  }
}

const error = (code: number, message: string): [string, string] => [
  message,
  `OS-PLUG-LNOT-${String(code).padStart(4, '0')}`,
];
const NOTIFICATIONS_DISABLED = error(5, 'Notifications are not enabled on this device.');
const INVALID_NOTIFICATIONS_ARRAY = error(
  1,
  'Must provide a notifications array as the notifications option.',
);
const MISSING_IDENTIFIER = error(2, 'Notification is missing an identifier.');
const IDENTIFIER_NOT_INT = error(9, 'The identifier must be a 32-bit integer.');
const INVALID_DATE_FORMAT = error(8, 'Invalid date format sent to the plugin.');
const EXACT_ALARM_PERMISSION_REQUIRED = error(
  18,
  'Unable to schedule an exact alarm due to lack of permissions.',
);
const SCHEDULED_INEXACT = {
  code: 'OS-PLUG-LNOT-0017',
  message:
    'Unable to schedule an exact alarm due to lack of permissions. Scheduled as an inexact alarm instead.',
};

const JS_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

/** java.util.Date.toString() in UTC: what JSObject.put("at", Date) hands back. */
function javaDateText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${DAYS[date.getUTCDay()]} ${MONTHS[date.getUTCMonth()]} ${two(date.getUTCDate())} ` +
    `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())} UTC ` +
    `${date.getUTCFullYear()}`
  );
}

/** LocalNotification.buildNotificationList: the call's notices, or the call rejected. */
function noticesOf(options: Record<string, unknown>, answer: PluginAnswer): SavedNotice[] | null {
  const list = options.notifications;
  if (!Array.isArray(list)) {
    answer.reject(...INVALID_NOTIFICATIONS_ARRAY);
    return null;
  }
  const notices: SavedNotice[] = [];
  for (const item of list as Record<string, unknown>[]) {
    const id = item.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      answer.reject(...MISSING_IDENTIFIER);
      return null;
    }
    if (id > 2 ** 31 - 1 || id < -(2 ** 31)) {
      answer.reject(...IDENTIFIER_NOT_INT);
      return null;
    }
    const schedule = (item.schedule ?? {}) as { at?: unknown };
    if (typeof schedule.at !== 'string' || !JS_DATE.test(schedule.at)) {
      // Only one-shot `at` schedules are simulated: what the app uses.
      answer.reject(...INVALID_DATE_FORMAT);
      return null;
    }
    notices.push({
      id,
      title: String(item.title ?? ''),
      body: String(item.body ?? ''),
      at: new Date(schedule.at),
      isExactNotification: item.isExactNotification !== false,
      channelId: typeof item.channelId === 'string' ? item.channelId : undefined,
      extra: item.extra ?? null,
      cancelled: false,
      source: item,
    });
  }
  return notices;
}

export function localNotifications(state: NotificationsState): FakePlugin {
  /** Bridge.validatePermissions after the system dialog: denied twice is denied for good. */
  function askPermission(): void {
    state.dialogs++;
    if (state.answer === 'allow') state.permission = 'granted';
    else state.permission = state.permission === 'prompt' ? 'prompt-with-rationale' : 'denied';
  }
  const canExact = () => state.sdk < 31 || state.exactAlarms;
  const displayText = () => (state.enabled() ? 'granted' : 'denied');

  function performScheduleNow(notices: SavedNotice[], answer: PluginAnswer): void {
    if (!canExact() && notices.some((n) => n.isExactNotification && n.source.isExactMandatory)) {
      return answer.reject(...EXACT_ALARM_PERMISSION_REQUIRED);
    }
    for (const notice of notices) {
      state.delivered.delete(notice.id);
      state.saved.set(notice.id, notice);
      // A one-shot `at` already past is shown at once.
      if (notice.at.getTime() <= Date.now()) state.delivered.add(notice.id);
    }
    answer.resolve({
      notifications: notices.map((n) => ({ id: n.id })),
      ...(!canExact() &&
        notices.some((n) => n.isExactNotification) && { warning: SCHEDULED_INEXACT }),
    });
  }

  function doSchedule(options: Record<string, unknown>, answer: PluginAnswer): void {
    if (!state.enabled()) return answer.reject(...NOTIFICATIONS_DISABLED);
    const notices = noticesOf(options, answer);
    if (notices === null) return;
    if (notices.some((n) => n.isExactNotification) && state.sdk >= 31 && !canExact()) {
      // Opens "Alarms & reminders", then schedules with whatever the student chose there.
      state.exactSettingsOpened++;
      state.exactAlarms = state.exactAnswer;
    }
    performScheduleNow(notices, answer);
  }

  return {
    name: 'LocalNotifications',
    methods: {
      schedule: 'promise',
      update: 'promise',
      getPending: 'promise',
      registerActionTypes: 'promise',
      cancel: 'promise',
      cancelAll: 'promise',
      areEnabled: 'promise',
      getDeliveredNotifications: 'promise',
      getByIds: 'promise',
      getAll: 'promise',
      removeDeliveredNotifications: 'promise',
      removeDeliveredNotificationsById: 'promise',
      removeAllDeliveredNotifications: 'promise',
      createChannel: 'promise',
      deleteChannel: 'promise',
      listChannels: 'promise',
      checkPermissions: 'promise',
      requestPermissions: 'promise',
      changeExactNotificationSetting: 'promise',
      checkExactNotificationSetting: 'promise',
    },
    call(method, options, answer) {
      switch (method) {
        case 'checkPermissions':
          return answer.resolve({
            display: state.sdk < 33 ? displayText() : state.permission,
          });
        case 'requestPermissions':
          if (state.sdk >= 33 && state.permission !== 'granted' && state.permission !== 'denied') {
            askPermission();
          }
          return answer.resolve({ display: displayText() });
        case 'schedule':
          // On Android 13+ schedule asks for the permission itself when it is missing.
          if (state.sdk >= 33 && state.permission !== 'granted') {
            if (state.permission !== 'denied') askPermission();
          }
          return doSchedule(options, answer);
        case 'getPending':
          return answer.resolve({
            notifications: [...state.saved.values()].map((n) => ({
              id: n.id,
              title: n.title,
              body: n.body,
              schedule: { at: javaDateText(n.at), count: 1, repeats: false },
              extra: n.extra,
              isExactNotification: n.isExactNotification,
              isExactMandatory: n.source.isExactMandatory === true,
            })),
          });
        case 'cancel': {
          const list = options.notifications;
          if (!Array.isArray(list) || list.length === 0) {
            return answer.reject(...INVALID_NOTIFICATIONS_ARRAY);
          }
          for (const item of list as { id?: unknown }[]) {
            if (typeof item.id !== 'number') continue;
            const saved = state.saved.get(item.id);
            if (saved && state.delivered.has(item.id)) saved.cancelled = true;
            else state.saved.delete(item.id);
          }
          return answer.resolve();
        }
        case 'cancelAll':
          for (const [id, saved] of state.saved) {
            if (state.delivered.has(id)) saved.cancelled = true;
            else state.saved.delete(id);
          }
          return answer.resolve();
        case 'areEnabled':
          return answer.resolve({ value: state.enabled() });
        case 'createChannel':
          if (state.sdk < 26) return answer.reject('not implemented', 'UNIMPLEMENTED');
          if (typeof options.id !== 'string')
            return answer.reject(...error(15, 'Channel is missing an identifier.'));
          if (typeof options.name !== 'string')
            return answer.reject(...error(16, 'Channel is missing a name.'));
          state.channels.set(options.id, options);
          return answer.resolve();
        case 'checkExactNotificationSetting':
          return answer.resolve({ exact_alarm: canExact() ? 'granted' : 'denied' });
        case 'changeExactNotificationSetting':
          if (state.sdk >= 31) {
            state.exactSettingsOpened++;
            state.exactAlarms = state.exactAnswer;
          }
          return answer.resolve({ exact_alarm: canExact() ? 'granted' : 'denied' });
        default:
          throw new Error(`${method} is not simulated`);
      }
    },
  };
}
