/*
 * Fetches a video's record and reports viewing progress, both through the shared server helpers. A
 * status other than 200 rejects with the server's error record in either call.
 */
import { asObject, parseJson } from '../model/json';
import { VideoTO } from '../model/video_to';
import { requestRaisingErrorRecord, sendRaisingErrorRecord } from './server';

export class Video {
  /** The video's record: the addresses the player streams and downloads. */
  getVideo(
    instituicao: string,
    idSite: number | undefined,
    idAluno: number | undefined,
    token: string | undefined,
    id: number,
    nome: string | undefined,
  ): Promise<VideoTO> {
    // The callback runs on status 200 alone, so a malformed record rejects with the JSON reader's
    // error and not with an ErrorTO.
    return requestRaisingErrorRecord(
      instituicao,
      '/mobile/video',
      { idAluno, idSite, token, id, nome },
      (text) => VideoTO.fromJson(asObject(parseJson(text), 'video')),
    );
  }

  /** Reports how far the student watched; the key order differs from getVideo's. */
  setVideoLog(
    instituicao: string,
    idSite: number | undefined,
    token: string | undefined,
    idAluno: number | undefined,
    id: number,
    idContrato: number,
    tempo: number,
    tempoMax: number,
    tempoUltimo: number,
  ): Promise<true> {
    // The literal's order is the order on the wire; undefined values go out as null.
    return sendRaisingErrorRecord(instituicao, '/mobile/video/log', {
      idSite,
      token,
      idAluno,
      id,
      idContrato,
      tempo,
      tempoMax,
      tempoUltimo,
    });
  }
}
