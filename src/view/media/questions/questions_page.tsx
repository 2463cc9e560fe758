/*
 * Shows the shared sample questions as a numbered, read-only list with a delivery button below.
 * The options are plain list items without handlers, so no answer is kept in state. The button
 * only opens a confirmation dialog, whose visibility is the page's single piece of state.
 */
import { useState } from 'react';
import { SecondCustomAppBar } from '../../../widgets/appBar/second_custom_app_bar';
import { ConfirmSendDialog } from '../../../widgets/custom_dialog';
import { CustomIcon } from '../../../widgets/custom_icons';
import { CustomText } from '../../../widgets/custom_text';
import { LoadingButton } from '../../../widgets/loading_button';
import { questions } from './evaluation_data';
import './questions.css';

/**
 * Passed to CustomText as a number, unlike the CSS classes that style the rest of the page.
 */
const GREY = 0xff616161;

/** A list of built-in sample questions; nothing is delivered anywhere. */
export function QuestionsPage() {
  // The button sets this to true and the dialog's onClose sets it back, so the dialog can be
  // opened again.
  const [confirming, setConfirming] = useState(false);
  // Array positions serve as keys because the list is frozen and never reordered. The visible
  // number is the position plus one: index 0 reads "Questão 1".
  return (
    <div className="sample-page">
      <SecondCustomAppBar title="Questions" />
      <main className="sample-body">
        {questions().map((question, index) => (
          <section key={index} className="sample-question" aria-label={`Questão ${index + 1}`}>
            <CustomText text={`Questão ${index + 1}`} size={16} weight={400} color={GREY} />
            <p className="sample-question-text">
              <CustomText text={question.text} size={18} weight={400} />
            </p>
            <ul className="sample-options">
              {question.options.map((option, k) => (
                <li key={k} className="sample-option">
                  <span className="sample-option-mark" aria-hidden="true" />
                  <CustomText text={option.text} size={18} weight={400} />
                </li>
              ))}
            </ul>
          </section>
        ))}
        <div className="sample-button">
          <LoadingButton
            label="Entregar avaliação   "
            loading={false}
            width={280}
            height={48}
            onPress={() => setConfirming(true)}
            icon={<CustomIcon codePoint={0xe81a} size={18} label="" />}
          />
        </div>
      </main>
      <ConfirmSendDialog open={confirming} onClose={() => setConfirming(false)} />
    </div>
  );
}
