import { FavoriteTO } from '../model/favorite_to';
import { requestRaisingErrorRecord } from './server';

export class Favorite {
  /** The lessons the student marked as favourite; this request names the student last. */
  getFavoritesVideos(
    instituicao: string,
    idSite: number | undefined,
    token: string | undefined,
    idPessoa: number | undefined,
  ): Promise<FavoriteTO[]> {
    return requestRaisingErrorRecord(
      instituicao,
      '/mobile/video/favorito/lista',
      { idSite, token, idAluno: idPessoa },
      FavoriteTO.getFavorite,
    );
  }
}
