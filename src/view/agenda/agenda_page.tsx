/*
 * Shows the student's scheduled classes and lets reminders be set for them. AgendaPage makes the
 * request and hands the loaded list to AgendaPageView, which calls useClassReminders once and
 * passes the resulting object to the toolbar, the notice box and the controls on each card. These
 * parts therefore share one lead time, one notice and one set of active reminders.
 */
import { calendarOutline } from 'ionicons/icons';
import { Agenda } from '../../data/agenda_data';
import type { AgendaTO } from '../../model/agenda_to';
import type { CSSProperties } from 'react';
import { contentColorOn, cssColor, ThemeColor } from '../../themes/light_color';
import { Icon } from '../../widgets/custom_icons';
import { CustomText } from '../../widgets/custom_text';
import {
  CardList,
  CommunicationScreen,
  sessionIdentity,
} from '../acessoRapido/communication_screen';
import { useNextTurnRequest } from '../homePage/next_turn_request';
import { ReminderAction, ReminderLine } from './reminder_action';
import { ReminderNoticeBox } from './reminder_notice';
import { ReminderToolbar } from './reminder_toolbar';
import { useClassReminders } from './use_class_reminders';
import './agenda_page.css';

export const AGENDA_UNAVAILABLE = 'Não foi possível carregar a agenda. Tente novamente mais tarde.';

/**
 * A class paired with its place in the agenda, since CardList gives renderItem the item alone. The
 * index serves as the list key, so two classes with equal texts stay distinct, and it finds the
 * matching entry in reminders.classes.
 */
interface Entry {
  agenda: AgendaTO;
  index: number;
}

/** A loaded agenda, under the screen's heading: the reminders' controls, then one card per class. */
export function AgendaPageView({ agendas }: { agendas: readonly AgendaTO[] }) {
  const accent = cssColor(ThemeColor.primaryColor);
  // The tenant's colour on the reminders' controls, with text that stays readable on it.
  const colours = {
    '--agenda-accent': accent,
    '--agenda-on-accent': contentColorOn(ThemeColor.primaryColor),
  } as CSSProperties;
  // The hook's effect depends on the array itself: passing a new array on each render, even with
  // equal contents, would bring the reminders in line again each time.
  const reminders = useClassReminders(agendas);
  const entries: Entry[] = agendas.map((agenda, index) => ({ agenda, index }));
  // The notice box stands outside the toolbar's condition, so an open notice stays visible after
  // the last class stops being offered.
  return (
    <div className="agenda-view" style={colours}>
      {agendas.length === 0 ? (
        <p className="comm-center comm-message">Nenhuma aula agendada</p>
      ) : (
        <>
          {reminders.offeredClasses.length > 0 && <ReminderToolbar reminders={reminders} />}
          <ReminderNoticeBox reminders={reminders} />
          <CardList
            items={entries}
            itemKey={(entry) => entry.index}
            label="Aulas"
            gap={10}
            renderItem={({ agenda, index }) => {
              const agendaClass = reminders.classes[index];
              // An entry whose texts could not be read has no class here and is still shown, but
              // without reminder controls. In the browser a class starting at 14:00 is offered
              // while the hook's clock reads 13:59 and no longer at 14:00; on the device the
              // chosen lead time counts as well.
              const offered = agendaClass !== undefined && reminders.offered(agendaClass);
              return (
                <div className="comm-card agenda-card">
                  <div className="agenda-card-main">
                    <Icon glyph={calendarOutline} size={28} color={accent} />
                    <span className="comm-card-texts">
                      <CustomText text={agenda.nomeDisciplina} size={16} />
                      <CustomText text={agenda.nomeProfessor} size={14} weight={400} />
                      <CustomText
                        className="agenda-when"
                        text={`${agenda.data}   ${agenda.horario}`}
                        size={14}
                        weight={400}
                        color={0xff616161}
                      />
                      {offered && <ReminderLine reminders={reminders} agendaClass={agendaClass} />}
                    </span>
                  </div>
                  {offered && <ReminderAction reminders={reminders} agendaClass={agendaClass} />}
                </div>
              );
            }}
          />
        </>
      )}
    </div>
  );
}

/** The student's scheduled classes, with reminders of them. */
export function AgendaPage() {
  const request = useNextTurnRequest(() => new Agenda().lista(...sessionIdentity()));
  // The empty text is for a request that settles with undefined. An agenda with no classes is a
  // normal result and gets its own message from AgendaPageView.
  return (
    <CommunicationScreen
      request={request}
      title="Minha agenda"
      headingClassName="agenda-heading"
      empty={AGENDA_UNAVAILABLE}
      failurePrefix="Erro ao carregar dados. Erro: "
    >
      {(agendas) => <AgendaPageView agendas={agendas} />}
    </CommunicationScreen>
  );
}
