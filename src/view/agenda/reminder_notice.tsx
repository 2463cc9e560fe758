/*
 * Explains a problem with a reminder in a box with two buttons, drawn from the notice that
 * useClassReminders holds; without a notice it draws nothing. The box keeps no state, so it
 * disappears when one of the hook's actions clears the notice.
 */
import type { ClassReminders } from './use_class_reminders';

/** Why a reminder could not be set as asked, and the way to the system's setting for it. */
export function ReminderNoticeBox({ reminders }: { reminders: ClassReminders }) {
  const { notice } = reminders;
  if (notice === undefined) return null;
  // Past the check above, whatever is not 'refused' is 'exact'. A third kind of notice would get
  // the exact-alarm texts and action unless this flag is replaced.
  const refused = notice.kind === 'refused';
  return (
    <div className="agenda-notice" role={refused ? 'alert' : 'status'}>
      <p className="agenda-notice-title">
        {refused ? 'Notificações desativadas' : 'Lembrete ativado'}
      </p>
      <p className="agenda-notice-text">
        {refused
          ? 'Para receber os lembretes das aulas, permita as notificações do aplicativo nas configurações do aparelho.'
          : 'Para que ele chegue no minuto certo, permita "Alarmes e lembretes" para o aplicativo. Sem isso, o Android pode entregá-lo alguns minutos depois.'}
      </p>
      <div className="agenda-notice-actions">
        <button type="button" className="agenda-notice-button" onClick={reminders.dismissNotice}>
          Agora não
        </button>
        <button
          type="button"
          className="agenda-notice-button agenda-notice-main"
          onClick={refused ? reminders.openSettings : reminders.allowExact}
        >
          {refused ? 'Abrir configurações' : 'Permitir'}
        </button>
      </div>
    </div>
  );
}
