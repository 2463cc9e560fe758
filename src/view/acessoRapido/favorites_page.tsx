import { useEffect, useRef, useState } from 'react';
import { Favorite } from '../../data/favorite_data';
import type { FavoriteTO } from '../../model/favorite_to';
import { useIsTopPage, useNavigator, usePreloadRoutes } from '../../navigation/navigator';
import { cssColor } from '../../themes/light_color';
import { CustomIcon } from '../../widgets/custom_icons';
import type { RequestState } from '../homePage/next_turn_request';
import { CardList, CommunicationScreen, ListCard, sessionIdentity } from './communication_screen';

const FAVORITE_BLUE = cssColor(0xff094cb0);

function favorites(): Promise<FavoriteTO[]> {
  const [instituicao, idSite, idPessoa, token] = sessionIdentity();
  return new Favorite().getFavoritesVideos(instituicao, idSite, token, idPessoa);
}

/**
 * Asks again each time the screen comes into view (first display, and back from a lesson);
 * the previous outcome stays shown while the next request runs.
 */
function useRequestEachShow<T>(start: () => Promise<T>): RequestState<T> {
  const isTop = useIsTopPage();
  const [state, setState] = useState<RequestState<T>>({ status: 'waiting' });
  const latestStart = useRef(start);
  latestStart.current = start;
  useEffect(() => {
    if (!isTop) return;
    let current = true;
    // On the next turn, so StrictMode's rehearsal mount sends nothing.
    const timer = setTimeout(() => {
      latestStart.current().then(
        (result) => current && setState({ status: 'done', result }),
        (error: unknown) => current && setState({ status: 'failed', error }),
      );
    }, 0);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [isTop]);
  return state;
}

/** The lesson screen's arguments for a favourite video: the tree's ids and an empty panel. */
export function favoriteVideoArgs(favorite: FavoriteTO) {
  return {
    listaTopico: [],
    idContrato: favorite.idTopico,
    idCurso: favorite.idTopico,
    idVideo: favorite.idVideo,
    tituloMidia: favorite.title,
    tituloTopico: favorite.title,
    tipo: '',
  };
}

/** The lessons the student marked as favourite; a favourite video plays when tapped. */
export function FavoritesPage() {
  const navigator = useNavigator();
  usePreloadRoutes(['/streamVideoPage']);
  const request = useRequestEachShow(favorites);
  return (
    <CommunicationScreen request={request} title="Meus Favoritos">
      {(list) =>
        list.length === 0 ? (
          <p className="comm-center comm-message">Você não possui nenhum arquivo favoritado!</p>
        ) : (
          <CardList
            items={list}
            itemKey={(favorite) => favorite.id}
            label="Favoritos"
            renderItem={(favorite) => (
              <ListCard
                icon={<CustomIcon codePoint={0xe824} size={26} color={FAVORITE_BLUE} label="" />}
                title={favorite.title}
                onTap={
                  favorite.typeMidia === 'FV'
                    ? () => navigator.push('/streamVideoPage', favoriteVideoArgs(favorite))
                    : undefined
                }
              />
            )}
          />
        )
      }
    </CommunicationScreen>
  );
}
