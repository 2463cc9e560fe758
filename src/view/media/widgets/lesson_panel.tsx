import { useEffect, useId, useRef, type ReactNode } from 'react';
import { cssColor } from '../../../themes/light_color';
import { CustomIcon } from '../../../widgets/custom_icons';
import { CustomText } from '../../../widgets/custom_text';
import './lesson_panel.css';

const PANEL_BLUE = 0xff094cb0;
// A grey an icon keeps its 3:1 contrast in on white.
const BACK_GREY = 0xff707070;

/** The header of a lesson page: its title and a back button to the lesson's own page. */
export function LessonPanelHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div className="lesson-panel-header">
      <h2 className="lesson-panel-title">
        <CustomText text={title} size={18} color={PANEL_BLUE} />
      </h2>
      <button type="button" className="lesson-panel-back" onClick={onBack}>
        <CustomIcon codePoint={0xe803} size={24} color={cssColor(BACK_GREY)} label="" />
        <span className="lesson-visually-hidden">Voltar à aula</span>
      </button>
    </div>
  );
}

/** An outlined text field with its hint and, after a press, its validation message. */
export function OutlinedField({
  label,
  hint,
  value,
  onChange,
  error,
  lines = 1,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  lines?: number;
}) {
  const errorId = useId();
  const props = {
    className: 'lesson-field-input',
    placeholder: hint,
    'aria-label': label,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
    value,
    onChange: (event: { target: { value: string } }) => onChange(event.target.value),
  };
  return (
    <div className="lesson-field" data-invalid={error ? '' : undefined}>
      {lines > 1 ? <textarea rows={lines} {...props} /> : <input type="text" {...props} />}
      {error && (
        <p className="lesson-field-error" id={errorId} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

/** Field labels of the lesson pages. */
export function FieldLabel({ children }: { children: ReactNode }) {
  return <div className="lesson-field-label">{children}</div>;
}

/** False once the panel has gone: results then only show their message bar. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
