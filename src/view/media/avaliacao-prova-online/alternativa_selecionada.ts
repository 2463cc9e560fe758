import type { AvalicaoModel } from '../../../model/avalicao_model';
import {
  AvalicaoProvaOnline,
  AvaliacaoTOProvaOnline,
  QuestaoTOProvaOnline,
} from '../../../model/avalicao_prova_online';

/** One chosen answer. */
export interface AlternativaSelecionada {
  readonly idQuestao: number;
  readonly idAlternativa: number;
}

/**
 * The chosen answers after a choice: at most one per question, in the order each question
 * last received a choice.
 */
export function choose(
  chosen: readonly AlternativaSelecionada[],
  idQuestao: number,
  idAlternativa: number,
): AlternativaSelecionada[] {
  return [...chosen.filter((entry) => entry.idQuestao !== idQuestao), { idQuestao, idAlternativa }];
}

export class MissingQuestionError extends Error {
  constructor(idQuestao: number) {
    super(`a questão ${idQuestao} não está na avaliação`);
    this.name = 'MissingQuestionError';
  }
}

/** The answers to send, in the order of the chosen list; unanswered questions are left out. */
export function buildSubmission(
  questions: readonly AvalicaoModel[],
  chosen: readonly AlternativaSelecionada[],
  idAvaliacao: number,
): AvalicaoProvaOnline[] {
  return chosen.map(({ idQuestao, idAlternativa }) => {
    const question = questions.find((q) => q.questaoTO.id === idQuestao);
    if (!question) throw new MissingQuestionError(idQuestao);
    return new AvalicaoProvaOnline(
      new AvaliacaoTOProvaOnline(idAvaliacao, question.avaliacaoTO.nome),
      new QuestaoTOProvaOnline(
        idQuestao,
        question.questaoTO.tipo,
        question.questaoTO.situacao,
        idAlternativa,
      ),
      question.numero ?? 0,
      question.peso ?? 0,
      question.situacao ?? '',
    );
  });
}

/** Where the course goes in a submission: a class ("T") or a product ("P"); else neither. */
export function courseDestination(
  tipo: string,
  idCurso: number,
): { idProduto?: number; idTurma?: number } {
  if (tipo === 'P') return { idProduto: idCurso };
  if (tipo === 'T') return { idTurma: idCurso };
  return {};
}
