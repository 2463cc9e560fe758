/*
 * Fetches a lesson's additional material in one request. It keeps no state, so the caller passes
 * the tenant, ids and token each time, and AdditionalMaterialTO turns the answer into a list.
 */
import { AdditionalMaterialTO } from '../model/additional_material_to';
import { requestOrNothing } from './server';

export class AdditionalMaterial {
  /** The lesson's additional material; an error answer yields nothing. */
  listAdditionalMaterial(
    instituicao: string,
    idSite: number,
    idAluno: number,
    token: string,
    idVideo: number,
    idTopico: number,
  ): Promise<AdditionalMaterialTO[] | undefined> {
    return requestOrNothing(
      instituicao,
      '/mobile/documento/topico',
      { idAluno, idSite, token, idVideo, idTopico },
      AdditionalMaterialTO.getAdditionalMaterials,
    );
  }
}
