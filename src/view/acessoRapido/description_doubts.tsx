/*
 * Shows one doubt with its answer, looked up by the id in the route's arguments. The id goes
 * through byId, so the request settles either with the doubt or with the marker 'invalid', and the
 * screen chooses the card or an error text from that. Waiting and failure are drawn by
 * CommunicationScreen, so the code here deals with settled results alone.
 */
import { Duvida } from '../../data/duvida_data';
import { NO_ANSWER, type DuvidaTO } from '../../model/duvida_to';
import { useRouteArgs } from '../../navigation/navigator';
import { CustomText } from '../../widgets/custom_text';
import { ServerHtml } from '../../widgets/server_html';
import { useNextTurnRequest } from '../homePage/next_turn_request';
import { byId, CenteredText, CommunicationScreen, sessionIdentity } from './communication_screen';
import './description_doubts.css';

export const INVALID_DOUBT = 'Não foi possível abrir esta dúvida: identificador inválido.';

export function Doubt({ duvida }: { duvida: DuvidaTO }) {
  return (
    <article className="doubt-card" aria-label="Minha Duvida">
      <CustomText text="Descrição:" size={18} />
      {/* Each box scrolls by itself, so a keyboard reaches it: named for what it holds. */}
      <div className="doubt-description" tabIndex={0} role="region" aria-label="Descrição">
        <CustomText text={duvida.descricao} size={15} weight={400} />
      </div>
      <hr className="doubt-divider" />
      <CustomText text="Resposta:" size={18} />
      <div className="doubt-answer" tabIndex={0} role="region" aria-label="Resposta">
        <ServerHtml html={duvida.resposta} emptyText={NO_ANSWER} />
      </div>
    </article>
  );
}

/** One answered doubt: what the student asked and the staff's answer. */
export function DescriptionDoubts() {
  const args = useRouteArgs();
  // With idDuvida "42" this calls getDuvida with the four session values followed by 42; "null" or
  // "4.5" settles as 'invalid' without a call.
  const request = useNextTurnRequest(
    byId(args.idDuvida, (id) => new Duvida().getDuvida(...sessionIdentity(), id)),
  );
  // 'invalid' is a settled result too, so heading has to return undefined for it; otherwise the
  // visible title would stand over the error text.
  return (
    <CommunicationScreen
      request={request}
      title="Minha Duvida"
      heading={(duvida) => (duvida === 'invalid' ? undefined : 'Minha Duvida')}
    >
      {(duvida) =>
        duvida === 'invalid' ? (
          <CenteredText text={INVALID_DOUBT} role="alert" />
        ) : (
          <Doubt duvida={duvida} />
        )
      }
    </CommunicationScreen>
  );
}
