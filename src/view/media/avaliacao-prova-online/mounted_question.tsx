/*
 * Draws one question with its alternatives and reports the student's choice. A click or key press
 * goes through `select`, which stores the index for the mark and passes it to the parent, where
 * the answer to send is kept. The mark lives only in this component, so mounting it anew would
 * lose it.
 */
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
  // Undefined until the first choice, so no alternative starts out marked. A later choice replaces
  // the mark, but nothing clears it.
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const select = (index: number) => {
    setSelected(index);
    onSelect(question, index);
  };
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    if (event.key === ' ' || event.key === 'Enter') {
      // Stops the browser's own action, such as Space scrolling the page. A div has no key
      // handling of its own, so both keys are dealt with here.
      event.preventDefault();
      select(index);
    }
  };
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
            tabIndex={0}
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
