import { calendarOutline } from 'ionicons/icons';
import { Agenda } from '../../data/agenda_data';
import type { AgendaTO } from '../../model/agenda_to';
import { cssColor, ThemeColor } from '../../themes/light_color';
import { Icon } from '../../widgets/custom_icons';
import { CustomText } from '../../widgets/custom_text';
import {
  CardList,
  CommunicationScreen,
  ListCard,
  sessionIdentity,
} from '../acessoRapido/communication_screen';
import { useNextTurnRequest } from '../homePage/next_turn_request';
import './agenda_page.css';

export const AGENDA_UNAVAILABLE = 'Não foi possível carregar a agenda. Tente novamente mais tarde.';

/** A loaded agenda, under the screen's heading: one card per class in the server's order. */
export function AgendaPageView({ agendas }: { agendas: readonly AgendaTO[] }) {
  const accent = cssColor(ThemeColor.primaryColor);
  return (
    <div className="agenda-view">
      {agendas.length === 0 ? (
        <p className="comm-center comm-message">Nenhuma aula agendada</p>
      ) : (
        <CardList
          items={agendas}
          itemKey={(_agenda, index) => index}
          label="Aulas"
          gap={10}
          renderItem={(agenda) => (
            <ListCard
              icon={<Icon glyph={calendarOutline} size={28} color={accent} />}
              title={agenda.nomeDisciplina}
              subtitle={
                <>
                  <CustomText text={agenda.nomeProfessor} size={14} weight={400} />
                  <CustomText
                    className="agenda-when"
                    text={`${agenda.data}   ${agenda.horario}`}
                    size={14}
                    weight={400}
                    color={0xff616161}
                  />
                </>
              }
            />
          )}
        />
      )}
    </div>
  );
}

/** The student's scheduled classes, read-only. */
export function AgendaPage() {
  const request = useNextTurnRequest(() => new Agenda().lista(...sessionIdentity()));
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
