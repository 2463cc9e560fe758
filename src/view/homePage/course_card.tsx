import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { CursoTO } from '../../model/curso_to';
import { contentColorOn, cssColor, ThemeColor } from '../../themes/light_color';
import { CustomIcon, Icon } from '../../widgets/custom_icons';
import { percenteIndicatorCustom } from '../../widgets/percent_indicator';
import { afterTypingPause } from '../../widgets/typing_pause';
import { textForm } from './course_route';
import './course_card.css';

// A picture frame struck through, in the icon's colour; our own drawing (the icon set has no
// crossed-out picture).
const NO_PICTURE_GLYPH =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" ' +
      'stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">' +
      '<path d="M8 4h11a2 2 0 0 1 2 2v11M19.5 19.8a2 2 0 0 1-.5.2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 .8-1.6"/>' +
      '<path d="M3 16l5-5 4 4M15 12l1.5-1.5L21 15"/><circle cx="15.5" cy="7.5" r="1.3"/>' +
      '<path d="M3 3l18 18"/></svg>',
  );

// Trailing spaces are part of the label.
const CONTINUE_LABEL = 'Continuar   ';

function NoPicture({ stale }: { stale: boolean }) {
  return (
    <Icon
      className={stale ? 'course-card-no-picture course-card-stale' : 'course-card-no-picture'}
      glyph={NO_PICTURE_GLYPH}
      size={100}
      color="#757575"
      label="Curso sem imagem"
    />
  );
}

/**
 * The card's picture, from its address ('' for none). A card redrawn for another course (a
 * filter reusing the cards in view) hides its old picture at once and takes the new one once
 * typing pauses and the page is idle: giving an image a new address, or swapping it with the
 * placeholder, costs more than the rest of the card, and would hold back the keystroke's frame
 * for a picture that still has to load.
 */
function CoursePicture({ address }: { address: string }) {
  const [drawn, setDrawn] = useState(address);
  useEffect(() => {
    // Drawn at once when its turn comes, not in a later task.
    if (drawn !== address) return afterTypingPause(() => flushSync(() => setDrawn(address)));
  }, [address, drawn]);
  const stale = drawn !== address;
  // A failure belongs to its address: a card redrawn for another course tries that picture.
  const [failedAddress, setFailedAddress] = useState<string>();
  const picture = useRef<HTMLImageElement>(null);
  // A new address is shown once loaded, not over the old picture.
  useLayoutEffect(() => {
    const image = picture.current;
    if (image !== null) image.style.visibility = image.complete ? '' : 'hidden';
  }, [drawn]);
  if (drawn === '' || failedAddress === drawn) return <NoPicture stale={stale} />;
  return (
    <img
      ref={picture}
      className={stale ? 'course-card-picture course-card-stale' : 'course-card-picture'}
      src={drawn}
      alt=""
      decoding="async"
      onLoad={(event) => (event.currentTarget.style.visibility = '')}
      onError={() => setFailedAddress(drawn)}
    />
  );
}

/** The card's picture: loaded from the address, or a placeholder when there is none. */
export function getImagem(address: string) {
  return <CoursePicture address={address === 'null' ? '' : address} />;
}

/** One course card; redrawn only when its course or its action changes. */
export const CourseCard = memo(function CourseCard({
  curso,
  onContinue,
}: {
  curso: CursoTO;
  onContinue: (curso: CursoTO) => void;
}) {
  const nome = textForm(curso.nome).toUpperCase();
  return (
    <article className="course-card" aria-label={nome}>
      <div className="course-card-top">
        <div className="course-card-picture-box">{getImagem(textForm(curso.imagem))}</div>
        <h2 className="course-card-name" data-testid="course-card-title">
          {nome}
        </h2>
      </div>
      <div className="course-card-bottom">
        <div className="course-card-progress">
          <p className="course-card-progress-text">
            <span className="course-card-percent">{curso.percentualTexto ?? ''}</span>
            <span className="course-card-done"> concluido</span>
          </p>
          {/* Redrawn for another course, the bar grows again. */}
          {percenteIndicatorCustom(curso.percentual ?? 0, 5, curso)}
        </div>
        <button
          type="button"
          className="course-card-continue"
          style={{
            backgroundColor: cssColor(ThemeColor.colorButton),
            color: contentColorOn(ThemeColor.colorButton),
          }}
          // Seven "Continuar" in a row say nothing: each names its course.
          aria-label={`${CONTINUE_LABEL.trim()}: ${curso.nome ?? nome}`}
          onClick={() => onContinue(curso)}
        >
          <span className="course-card-continue-label">{CONTINUE_LABEL}</span>
          <CustomIcon codePoint={0xe81c} size={18} turned label="" />
        </button>
      </div>
    </article>
  );
});
