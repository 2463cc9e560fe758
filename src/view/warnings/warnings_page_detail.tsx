/*
 * Loads one notice by the id in the route arguments and shows its title, its HTML body and its
 * date. The loaded value is either a notice or the marker 'invalid', and both the heading and the
 * body test for the marker before they touch any notice field.
 */
import { Aviso } from '../../data/aviso_data';
import type { AvisoTO } from '../../model/aviso_to';
import { useRouteArgs } from '../../navigation/navigator';
import { CustomText } from '../../widgets/custom_text';
import { ServerHtml } from '../../widgets/server_html';
import {
  byId,
  CenteredText,
  CommunicationScreen,
  sessionIdentity,
} from '../acessoRapido/communication_screen';
import { useNextTurnRequest } from '../homePage/next_turn_request';
import './warnings.css';

/**
 * Body text for the 'invalid' marker; a request that brings no notice is covered by the next text
 * instead.
 */
export const INVALID_NOTICE = 'Este aviso não pode ser aberto: ele veio sem identificador.';
export const NOTICE_UNAVAILABLE =
  'Não foi possível carregar este aviso. Tente novamente mais tarde.';

/**
 * An empty title still leaves the article with an accessible name, 'Aviso'. The title itself is
 * not drawn here, since the screen's heading carries it.
 */
export function Notice({ aviso }: { aviso: AvisoTO }) {
  return (
    <article className="notice" aria-label={aviso.titulo || 'Aviso'}>
      <div className="warnings-gap" />
      <div className="notice-body">
        <ServerHtml html={aviso.descricao} emptyText="Sem descrição" />
      </div>
      <CustomText
        className="notice-date"
        text={`Pubilicado: ${aviso.data}`}
        size={14}
        weight={400}
        color={0xff616161}
      />
    </article>
  );
}

/** One notice in full, its title as the screen's heading. */
export function WarningsPageDetail() {
  const args = useRouteArgs();
  // `byId` receives the raw route argument and hands the callback an id, which goes last, after
  // the session's identity values.
  const request = useNextTurnRequest(
    byId(args.idAviso, (id) => new Aviso().getAviso(...sessionIdentity(), id)),
  );
  return (
    <CommunicationScreen
      request={request}
      title="Aviso"
      // The notice's title is the heading, above the notice; one without a title shows none.
      heading={(aviso) => (aviso === 'invalid' ? undefined : aviso.titulo || undefined)}
      headingClassName="notice-title"
      empty={NOTICE_UNAVAILABLE}
    >
      {(aviso) =>
        aviso === 'invalid' ? (
          <CenteredText text={INVALID_NOTICE} role="alert" />
        ) : (
          <Notice aviso={aviso} />
        )
      }
    </CommunicationScreen>
  );
}
