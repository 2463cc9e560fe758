import { requestRaisingErrorRecord } from '../../data/server';
import { asObject, parseJson } from '../../model/json';
import { VideoTO } from '../../model/video_to';
import type { SessionIdentity } from './session_identity';

/** The live class's video record; an error answer raises the server's error record. */
export function loadZoomVideo(who: SessionIdentity, idVideo: number): Promise<VideoTO> {
  return requestRaisingErrorRecord(
    who.nomeImagem,
    '/mobile/video',
    { idAluno: who.idPessoa, idSite: who.idSite, token: who.token, id: idVideo, nome: who.nome },
    (text) => VideoTO.fromJson(asObject(parseJson(text), 'video')),
  );
}
