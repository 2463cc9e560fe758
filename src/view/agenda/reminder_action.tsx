import { addCircleOutline, notifications, notificationsOutline } from 'ionicons/icons';
import { clockAt, clockText, dayText } from '../../model/agenda_time';
import { reminderMoment, type AgendaClass } from '../../model/agenda_reminders';
import { Icon } from '../../widgets/custom_icons';
import type { ClassReminders } from './use_class_reminders';

const whenOf = (agendaClass: AgendaClass) =>
  `${agendaClass.nomeDisciplina}, ${dayText(agendaClass.time.day)} às ${clockText(agendaClass.time.start)}`;

/**
 * The card's bell: on the device it turns the class's reminder on and off; in the browser it
 * hands over the class as a calendar file.
 */
export function ReminderAction({
  reminders,
  agendaClass,
}: {
  reminders: ClassReminders;
  agendaClass: AgendaClass;
}) {
  if (!reminders.device) {
    return (
      <button
        type="button"
        className="agenda-action"
        aria-label={`Adicionar ao calendário: ${whenOf(agendaClass)}`}
        onClick={() => reminders.toggle(agendaClass)}
      >
        <Icon glyph={addCircleOutline} size={22} />
        <span>Adicionar ao calendário</span>
      </button>
    );
  }
  const on = reminders.isOn(agendaClass);
  return (
    <button
      type="button"
      className="agenda-action"
      aria-pressed={on}
      aria-label={`Lembrar-me: ${whenOf(agendaClass)}`}
      onClick={() => reminders.toggle(agendaClass)}
    >
      <Icon glyph={on ? notifications : notificationsOutline} size={22} />
      <span>Lembrar-me</span>
    </button>
  );
}

/** Under an active reminder: when it comes, and whether it may come late. */
export function ReminderLine({
  reminders,
  agendaClass,
}: {
  reminders: ClassReminders;
  agendaClass: AgendaClass;
}) {
  if (!reminders.device || !reminders.isOn(agendaClass)) return null;
  const at = clockText(clockAt(reminderMoment(agendaClass.start, reminders.lead)));
  return (
    <span className="agenda-reminder-line">
      {`Lembrete às ${at}`}
      {reminders.isInexact(agendaClass) && ' (pode atrasar alguns minutos)'}
    </span>
  );
}
