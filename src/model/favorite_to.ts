/*
 * Reads the favourites under "listaTopicoVideo" into FavoriteTO records. The first six values are
 * required, so one favourite lacking any of them fails the whole list. idCourse and
 * idAlunoMensalidade may be undefined, and code using them has to allow for that.
 */
import { optInt, readList, type JsonObject } from './json';
import { requiredInt, requiredText } from './json_required';
import type { RetornoTO } from './retorno_to';

/** A lesson the student marked as favourite on the platform. */
export class FavoriteTO implements RetornoTO {
  sucesso?: boolean;
  mensagem?: string;
  token?: string;

  constructor(
    readonly id: number,
    readonly idVideo: number,
    readonly idTopico: number,
    readonly title: string,
    /** "FV" (a favourite video) is the only kind a tap opens. */
    readonly typeMidia: string,
    readonly nomeCurso: string,
    readonly idCourse: number | undefined,
    readonly idAlunoMensalidade: number | undefined,
  ) {}

  static fromJson(json: JsonObject): FavoriteTO {
    // Values go in by position, and some keys differ from the field names: title reads "titulo",
    // typeMidia "tipoMidia" and idCourse "idCurso".
    return new FavoriteTO(
      requiredInt(json, 'id'),
      requiredInt(json, 'idVideo'),
      requiredInt(json, 'idTopico'),
      requiredText(json, 'titulo'),
      requiredText(json, 'tipoMidia'),
      requiredText(json, 'nomeCurso'),
      optInt(json, 'idCurso'),
      optInt(json, 'idAlunoMensalidade'),
    );
  }

  static getFavorite(text: string): FavoriteTO[] {
    return readList(text, 'listaTopicoVideo', FavoriteTO.fromJson);
  }
}
