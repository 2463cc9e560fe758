/*
 * Lists the student's doubts, marking each as answered or still waiting. DoubtsPage makes the
 * request and DoubtList draws the cards; a tap goes through open, which leads to the answer's
 * screen or explains in a message bar that there is none yet.
 */
import { Duvida } from '../../data/duvida_data';
import type { DuvidaTO } from '../../model/duvida_to';
import { useNavigator, type Navigator, usePreloadRoutes } from '../../navigation/navigator';
import { cssColor } from '../../themes/light_color';
import { showMessageBar } from '../../widgets/alerts';
import { CustomIcon } from '../../widgets/custom_icons';
import { CustomText } from '../../widgets/custom_text';
import { useNextTurnRequest } from '../homePage/next_turn_request';
import {
  CardList,
  CommunicationScreen,
  ListCard,
  sessionAccent,
  sessionIdentity,
} from './communication_screen';

export const ANSWERED_GREEN = 0xff2e7d32;
export const NOT_ANSWERED = 'Duvida ainda não respondida!';

function open(doubt: DuvidaTO, navigator: Navigator) {
  // The id travels as decimal text because the answer's screen reads it with decimalId, which
  // rejects anything but a string.
  if (doubt.respondido) navigator.push('/doubtsDescription', { idDuvida: String(doubt.id) });
  else void showMessageBar(NOT_ANSWERED, 'neutral');
}

function DoubtList({ doubts }: { doubts: readonly DuvidaTO[] }) {
  const navigator = useNavigator();
  usePreloadRoutes(['/doubtsDescription']);
  // This return stays below the hooks: React needs the same hooks in every render, also when the
  // list goes from empty to filled.
  if (doubts.length === 0) {
    return <p className="comm-plain">Você não possui nenhuma duvida pendente!</p>;
  }
  const accent = cssColor(sessionAccent());
  return (
    <CardList
      items={doubts}
      itemKey={(doubt) => doubt.id}
      label="Dúvidas"
      renderItem={(doubt) => (
        <ListCard
          icon={
            <CustomIcon
              codePoint={0xe81f}
              size={26}
              color={doubt.respondido ? cssColor(ANSWERED_GREEN) : accent}
              label={doubt.respondido ? 'Respondida' : 'Não respondida'}
            />
          }
          title={doubt.titulo}
          subtitle={
            doubt.respondido ? undefined : (
              <CustomText text="Aguardando resposta" size={13} weight={400} color={0xff757575} />
            )
          }
          onTap={() => open(doubt, navigator)}
        />
      )}
    />
  );
}

/** The student's doubts of every course; an answered one opens its answer. */
export function DoubtsPage() {
  const request = useNextTurnRequest(() => new Duvida().lista(...sessionIdentity()));
  // DoubtList is a component of its own because it uses hooks. This function runs inside
  // CommunicationScreen, and only once a result is there, so hooks called directly in it would
  // break React's fixed order.
  return (
    <CommunicationScreen request={request} title="Minhas Duvidas">
      {(doubts) => <DoubtList doubts={doubts} />}
    </CommunicationScreen>
  );
}
