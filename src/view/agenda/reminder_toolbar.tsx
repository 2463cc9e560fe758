/*
 * Draws the controls that act on the whole agenda: the choice of lead time and the buttons for all
 * classes. It holds no state, reading and changing everything through the reminders object. On the
 * device there is a switch for all reminders and a separate calendar export; in the browser one
 * button does the export.
 */
import {
  addCircleOutline,
  notifications,
  notificationsOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { LEAD_CHOICES } from '../../model/agenda_reminders';
import { Icon } from '../../widgets/custom_icons';
import type { ClassReminders } from './use_class_reminders';

/** How long before a class its reminder comes, and the actions on every class at once. */
export function ReminderToolbar({ reminders }: { reminders: ClassReminders }) {
  // The checked radio follows reminders.lead, so a new choice shows only after the hook has stored
  // it, and one made while another change runs is ignored. On the device toggleAll turns reminders
  // off only when all offered classes have one: with 3 of 5 on, a tap turns on the other 2. The
  // device's export takes upcoming rather than offeredClasses, so a class too close for a reminder
  // still reaches the file.
  return (
    <div className="agenda-toolbar">
      <fieldset className="agenda-lead">
        <legend>Avisar antes da aula</legend>
        <div className="agenda-lead-choices">
          {LEAD_CHOICES.map((minutes) => (
            <label key={minutes} className="agenda-lead-choice">
              <input
                type="radio"
                name="agenda-lead"
                value={minutes}
                checked={reminders.lead === minutes}
                onChange={() => reminders.chooseLead(minutes)}
              />
              <span>{minutes} min</span>
            </label>
          ))}
        </div>
      </fieldset>
      <div className="agenda-toolbar-actions">
        {reminders.device ? (
          <>
            <button
              type="button"
              className="agenda-action agenda-action-wide"
              aria-pressed={reminders.allOn}
              onClick={reminders.toggleAll}
            >
              <Icon glyph={reminders.allOn ? notifications : notificationsOutline} size={22} />
              <span>Lembrar de todas</span>
            </button>
            <button
              type="button"
              className="agenda-action agenda-action-wide"
              onClick={() => reminders.exportClasses(reminders.upcoming)}
            >
              <Icon glyph={shareSocialOutline} size={22} />
              <span>Adicionar ao calendário</span>
            </button>
          </>
        ) : (
          <button
            type="button"
            className="agenda-action agenda-action-wide"
            aria-label="Lembrar de todas: adicionar todas as aulas ao calendário"
            onClick={reminders.toggleAll}
          >
            <Icon glyph={addCircleOutline} size={22} />
            <span>Lembrar de todas</span>
          </button>
        )}
      </div>
    </div>
  );
}
