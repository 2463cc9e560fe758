/*
 * Lists the institution's notices and leads from each card to its detail screen. The request
 * result reaches the render function through `CommunicationScreen`, which also receives the text
 * for its own empty state. A tap pushes '/warningDetail' with only the notice's id, so that screen
 * loads the notice again by itself.
 */
import { readerOutline } from 'ionicons/icons';
import { Aviso } from '../../data/aviso_data';
import { useNavigator, usePreloadRoutes } from '../../navigation/navigator';
import { cssColor, ThemeColor } from '../../themes/light_color';
import { Icon } from '../../widgets/custom_icons';
import {
  CardList,
  CommunicationScreen,
  ListCard,
  sessionIdentity,
} from '../acessoRapido/communication_screen';
import { useNextTurnRequest } from '../homePage/next_turn_request';
import './warnings.css';

/**
 * Shown by the render function when a list did arrive but has length zero.
 */
export const NO_NOTICES = 'Nenhum aviso publicado até o momento.';
export const NOTICES_UNAVAILABLE =
  'Não foi possível carregar os avisos. Tente novamente mais tarde.';

/** The institution's notices; each opens in full. */
export function WarningsPage() {
  // Route arguments are text: id 12 is pushed as '12' and a missing id as 'null'. Such a notice
  // takes its list key from its position, 'sem-id-0' for the first.
  const navigator = useNavigator();
  usePreloadRoutes(['/warningDetail']);
  // The identity is read when the request runs, not at render, and spread into the call's
  // arguments.
  const request = useNextTurnRequest(() => new Aviso().listaAvisos(...sessionIdentity()));
  const accent = cssColor(ThemeColor.primaryColor);
  return (
    <CommunicationScreen request={request} title="Avisos" empty={NOTICES_UNAVAILABLE}>
      {(avisos) => (
        <>
          <div className="warnings-gap" />
          {avisos.length === 0 ? (
            <p className="comm-plain">{NO_NOTICES}</p>
          ) : (
            <CardList
              items={avisos}
              itemKey={(aviso, index) => aviso.id ?? `sem-id-${index}`}
              label="Avisos"
              renderItem={(aviso) => (
                <ListCard
                  icon={<Icon glyph={readerOutline} size={26} color={accent} />}
                  title={aviso.titulo}
                  onTap={() =>
                    navigator.push('/warningDetail', { idAviso: String(aviso.id ?? null) })
                  }
                />
              )}
            />
          )}
        </>
      )}
    </CommunicationScreen>
  );
}
