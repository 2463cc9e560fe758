/*
 * Draws a course's progress as three panels, each with a done / total count and a percentage ring.
 * MyDashboard takes the pairs of counts from the progress record and passes them to
 * createScreenPainel2, which turns them into a percentage for Ring. The text keeps the real
 * percentage, while the drawn arc is limited to a full circle. Nothing here holds state, so the
 * output follows from the record and the theme colour.
 */
import type { ReactNode } from 'react';
import { documentAttachOutline } from 'ionicons/icons';
import type { AndamentoCursoTO } from '../../model/andamento_curso_to';
import { cssColor, ThemeColor } from '../../themes/light_color';
import { CustomIcon, Icon } from '../../widgets/custom_icons';
import { CustomText } from '../../widgets/custom_text';
import './my_dashboard.css';

/** Done as a percentage of total; 0 for a total of 0. Above 100 when done exceeds total. */
export function panelPercent(total: number, done: number): number {
  // Without the zero case, 0 of 0 would give NaN and reach the label and the arc. For 3 of 8 the
  // result is 300 / 8 = 37.5, shown as 38.
  return total === 0 ? 0 : (done * 100) / total;
}

/** The nearest whole number, halves away from zero (12.5 gives 13, -12.5 gives -13). */
export function roundHalfAway(value: number): number {
  // Math.round alone takes halves upwards, turning -12.5 into -12, so the sign is set aside and
  // put back.
  return Math.sign(value) * Math.round(Math.abs(value));
}

const RING_SIZE = 100;
const RING_STROKE = 16;
/**
 * A stroke is centred on its path, so radius 42 plus half the stroke, 8, reaches 50 and just fits
 * the box.
 */
const RING_RADIUS = (RING_SIZE - RING_STROKE) / 2;
/**
 * About 263.9, used as the dash length so that one dash covers the whole circle.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

function Ring({ percent, color }: { percent: number; color: string }) {
  // At 25 percent the dash is shifted by three quarters of its length, leaving about 66 units
  // visible. Past 100 percent an unclamped value would make the offset negative and open a gap at
  // the start of the ring.
  const filled = Math.min(1, Math.max(0, percent / 100));
  const shown = roundHalfAway(percent);
  // The outer label carries the percentage for screen readers, so the drawing and the visible text
  // are hidden from them. The quarter turn back makes the arc start at the top instead of on the
  // right.
  return (
    <div className="panel-ring" role="img" aria-label={`${shown} % concluido`}>
      <svg
        width={RING_SIZE}
        height={RING_SIZE}
        viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
        aria-hidden
      >
        <circle
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={RING_RADIUS}
          fill="none"
          stroke="#e6e6e6"
          strokeWidth={RING_STROKE}
        />
        <circle
          className="panel-ring-value"
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={RING_RADIUS}
          fill="none"
          stroke={color}
          strokeWidth={RING_STROKE}
          strokeDasharray={RING_LENGTH}
          strokeDashoffset={RING_LENGTH * (1 - filled)}
          transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
        />
      </svg>
      <span className="panel-ring-text" aria-hidden>
        <span className="panel-ring-percent">{`${shown} %`}</span>
        <span className="panel-ring-done">concluido</span>
      </span>
    </div>
  );
}

/** One progress panel: the kind's icon and counts, and a ring with the percentage. */
export function createScreenPainel2(
  icon: ReactNode,
  label: string,
  verb: string,
  total: number,
  done: number,
): ReactNode {
  // Colours the counts and the arc; the icon arrives already coloured by the caller.
  const color = cssColor(ThemeColor.primaryColor);
  return (
    <section className="dashboard-panel" aria-label={label}>
      <div className="dashboard-panel-counts" style={{ color }}>
        {icon}
        <span className="dashboard-panel-count">{` ${done} / ${total} ${label}`}</span>
        <span className="dashboard-panel-verb">{verb}</span>
      </div>
      <Ring percent={panelPercent(total, done)} color={color} />
    </section>
  );
}

/** "Meu painel": videos watched, materials read and tasks delivered. */
export function MyDashboard({ progress }: { progress: AndamentoCursoTO }) {
  const color = cssColor(ThemeColor.primaryColor);
  const font = (codePoint: number) => (
    <CustomIcon codePoint={codePoint} size={30} color={color} label="" />
  );
  // Totals are passed before done counts, though the panel prints them the other way round: 8 and
  // 3 read "3 / 8".
  return (
    <div className="dashboard">
      <h2 className="dashboard-heading">
        <CustomText text="Progresso" size={18} />
      </h2>
      {createScreenPainel2(
        font(0xe824),
        'Videos',
        'assistidos',
        progress.nVideo,
        progress.nVideoDone,
      )}
      {createScreenPainel2(
        <Icon glyph={documentAttachOutline} size={30} color={color} />,
        'Materiais',
        'lidos',
        progress.nPdf,
        progress.nPdfDone,
      )}
      {createScreenPainel2(
        font(0xe806),
        'Tarefas',
        'entregues',
        progress.nEvaluation,
        progress.nEvaluationDone,
      )}
    </div>
  );
}
