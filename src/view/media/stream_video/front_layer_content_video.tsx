/*
 * Draws the top of a lesson: its title, a description that folds open and the row of action
 * buttons. Only the open or closed state of the description lives here. Downloading and changing
 * page are left to the two callbacks, so the parent decides what follows a press.
 */
import { useState } from 'react';
import { TypeStreamVideo } from '../../../model/video_to';
import { CustomIcon } from '../../../widgets/custom_icons';
import { CustomText } from '../../../widgets/custom_text';
import { IconButtonCustom } from '../../../widgets/icon_button_custom';
import { ScreenHeading } from '../../../widgets/screen_heading';
import type { PageSelector } from './lesson_pages';

// The screen's name for a lesson that came without a title.
const LESSON = 'Aula';

/**
 * Decimal code points for CustomIcon, the same kind of value as the hexadecimal ones below: 59419
 * is 0xe81b and 59420 is 0xe81c.
 */
export const ARROW_DOWN = 59419;
export const ARROW_UP = 59420;

export interface FrontLayerContentVideoProps {
  /**
   * Called here with 1 for notes, 2 for material and 3 for doubts. The numbers must match the page
   * order of the screen that supplies it.
   */
  onSelectPage: PageSelector;
  onDownload: (requested: boolean) => void;
  /**
   * An empty string means no title: the heading then carries the LESSON text and is marked hidden.
   */
  tituloMidia: string;
  /**
   * The Download button is drawn for the video type alone; the other three actions do not depend
   * on it.
   */
  typeStreamVideo: TypeStreamVideo;
}

/** The lesson's own page: title, description and the lesson's actions. */
export function FrontLayerContentVideo({
  onSelectPage,
  onDownload,
  tituloMidia,
  typeStreamVideo,
}: FrontLayerContentVideoProps) {
  // Drives the button's text and arrow, aria-expanded and the panel together. The closed panel
  // stays in the document, so inert keeps it out of reach of focus and screen readers, and
  // data-shown is dropped altogether instead of being written as "false".
  const [shown, setShown] = useState(false);
  return (
    <div className="front-layer-video">
      <div className="front-layer-gap-15" />
      {/* The lesson's title is the screen's heading. */}
      <ScreenHeading title={tituloMidia || LESSON} hidden={tituloMidia === ''}>
        {tituloMidia === '' ? LESSON : <CustomText text={tituloMidia} size={20} />}
      </ScreenHeading>
      <button
        type="button"
        className="front-layer-description-button"
        aria-expanded={shown}
        onClick={() => setShown((was) => !was)}
      >
        <span>{shown ? 'Recolher descrição' : 'Ver descrição'}</span>
        <CustomIcon codePoint={shown ? ARROW_UP : ARROW_DOWN} size={20} label="" />
      </button>
      <div className="front-layer-description" data-shown={shown || undefined} inert={!shown}>
        <div className="front-layer-description-inner">
          <p>Não possui descrição</p>
        </div>
      </div>
      <div className="front-layer-gap-10" />
      <div className="front-layer-actions">
        {typeStreamVideo === TypeStreamVideo.video && (
          <IconButtonCustom
            label="Download"
            onPress={() => onDownload(true)}
            icon={<CustomIcon codePoint={0xe81e} size={22} label="" />}
          />
        )}
        <IconButtonCustom
          label="Criar notas"
          onPress={() => onSelectPage(1)}
          icon={<CustomIcon codePoint={0xe806} size={22} label="" />}
        />
        <IconButtonCustom
          label="Material"
          onPress={() => onSelectPage(2)}
          icon={<CustomIcon codePoint={0xe827} size={22} label="" />}
        />
        <IconButtonCustom
          label="Duvidas"
          onPress={() => onSelectPage(3)}
          icon={<CustomIcon codePoint={0xe81f} size={22} label="" />}
        />
      </div>
    </div>
  );
}
