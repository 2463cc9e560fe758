import { asObject, optInt, optText, parseJson, type JsonObject } from './json';
import type { RetornoTO } from './retorno_to';

/** A course's progress: lessons of each kind, how many are done, workload, start, certificate. */
export class AndamentoCursoTO implements RetornoTO {
  sucesso?: boolean;
  mensagem?: string;
  token?: string;
  nVideo = 0;
  nPdf = 0;
  nEvaluation = 0;
  nVideoDone = 0;
  nPdfDone = 0;
  nEvaluationDone = 0;
  /** Formatted by the server. */
  timeVideo = '0 minutos';
  /** Formatted by the server; the default keeps the platform's spelling. */
  dataInicioCurso = 'Data não iformada';
  /** "S" when the student is certified. */
  alunoCertificado = 'N';

  static fromJson(json: JsonObject): AndamentoCursoTO {
    const record = new AndamentoCursoTO();
    record.nVideo = optInt(json, 'numeroVideo') ?? 0;
    record.nPdf = optInt(json, 'numeroMaterial') ?? 0;
    record.nEvaluation = optInt(json, 'numeroAvaliacao') ?? 0;
    record.nVideoDone = optInt(json, 'numeroVideoConsumido') ?? 0;
    record.nPdfDone = optInt(json, 'numeroMaterialConsumido') ?? 0;
    record.nEvaluationDone = optInt(json, 'numeroAvaliacaoRealizada') ?? 0;
    record.timeVideo = optText(json, 'cargaHorariaFormatada2') ?? record.timeVideo;
    record.dataInicioCurso = optText(json, 'dataInicioCurso') ?? record.dataInicioCurso;
    record.alunoCertificado = optText(json, 'alunoCertificado') ?? record.alunoCertificado;
    return record;
  }

  /** The body of a progress answer. */
  static fromAnswer(text: string): AndamentoCursoTO {
    return AndamentoCursoTO.fromJson(asObject(parseJson(text), 'resposta'));
  }
}
