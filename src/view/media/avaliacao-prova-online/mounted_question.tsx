import { memo, useState, type KeyboardEvent } from 'react';
import type { AvalicaoModel } from '../../../model/avalicao_model';
import { CustomText } from '../../../widgets/custom_text';
import { ServerHtml } from '../../../widgets/server_html';

export interface MountedQuestionProps {
  question: AvalicaoModel;
  /** Position in the list plus 1. */
  number: number;
  /**
   * The index is the alternative's zero-based place in `listaAlternativa`, not its id; the
   * receiver looks the id up.
   */
  onSelect: (question: AvalicaoModel, index: number) => void;
}

/** One question page; it stays mounted while other pages show, so its mark survives swiping. */
export const MountedQuestion = memo(function MountedQuestion({
  question,
  number,
  onSelect,
}: MountedQuestionProps) {
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const select = (index: number) => {
    setSelected(index);
    onSelect(question, index);
  };
  const count = question.questaoTO.listaAlternativa.length;
  // A radio group's keys: space or Enter chooses, the arrows choose the next or the previous
  // alternative (round), moving focus with the choice.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>, index: number) => {
    const moves: Record<string, number> = {
      ArrowDown: (index + 1) % count,
      ArrowRight: (index + 1) % count,
      ArrowUp: (index - 1 + count) % count,
      ArrowLeft: (index - 1 + count) % count,
    };
    const to = event.key === ' ' || event.key === 'Enter' ? index : moves[event.key];
    if (to === undefined) return;
    event.preventDefault();
    select(to);
    if (to !== index) {
      const group = event.currentTarget.parentElement;
      group?.querySelectorAll<HTMLElement>('[role="radio"]')[to]?.focus();
    }
  };
  // One Tab stop for the group: the chosen alternative, or the first while none is.
  const tabStop = selected ?? 0;
  const label = `Questão: ${number}`;

  return (
    <article className="mounted-question" aria-label={label}>
      <h2 className="mounted-question-number">
        <CustomText text={label} size={20} />
      </h2>
      <ServerHtml className="mounted-question-statement" html={question.questaoTO.enunciado} />
      <div className="mounted-question-alternatives" role="radiogroup" aria-label={label}>
        {question.questaoTO.listaAlternativa.map((alternativa, index) => (
          <div
            key={alternativa.id}
            className="mounted-question-alternative"
            role="radio"
            aria-checked={selected === index}
            tabIndex={index === tabStop ? 0 : -1}
            onClick={() => select(index)}
            onKeyDown={(event) => onKeyDown(event, index)}
          >
            <span className="mounted-question-radio" aria-hidden="true" />
            <ServerHtml className="mounted-question-text" html={alternativa.descricao} />
          </div>
        ))}
      </div>
    </article>
  );
});
