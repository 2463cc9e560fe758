import { useId, useRef, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { close as closeGlyph } from 'ionicons/icons';
import { useModalSurface } from '../navigation/modal_surface';
import { CustomIcon, Icon } from './custom_icons';
import { CustomText } from './custom_text';
import { LoadingButton } from './loading_button';
import './custom_dialog.css';

// Darker than a light grey so the closing text stays readable on white (contrast 4.5:1).
const GREY = 0xff707070;
const BLACK = 0xff000000;

interface ConfirmLayoutProps {
  onClose: () => void;
  title: string;
  mainLabel: string;
  /** Absent: the main button is shown disabled. */
  onMain?: () => void;
  closeLabel: string;
}

function ConfirmLayout({ onClose, title, mainLabel, onMain, closeLabel }: ConfirmLayoutProps) {
  const titleId = useId();
  const backdrop = useRef<HTMLDivElement>(null);
  // Modal: focus moves onto the dialog, Tab keeps to it, Escape and back close it, and focus
  // returns to what opened it.
  useModalSurface(backdrop, onClose, '[role="dialog"]');

  const onBackdropClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) onClose();
  };

  return createPortal(
    <div className="confirm-dialog-backdrop" ref={backdrop} onClick={onBackdropClick}>
      <div
        className="confirm-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <div className="confirm-dialog-top">
          <button type="button" className="confirm-dialog-close" onClick={onClose}>
            <Icon glyph={closeGlyph} size={24} color="#999999" label="Fechar" />
          </button>
        </div>
        <h2 id={titleId} className="confirm-dialog-title">
          <CustomText text={title} size={20} color={BLACK} />
        </h2>
        <LoadingButton
          label={mainLabel}
          loading={false}
          onPress={onMain ?? doNothing}
          disabled={!onMain}
          icon={<CustomIcon codePoint={0xe81c} size={18} turned label="" />}
        />
        <button type="button" className="confirm-dialog-text-button" onClick={onClose}>
          <CustomText text={closeLabel} size={18} weight={400} color={GREY} />
        </button>
      </div>
    </div>,
    document.body,
  );
}

export interface DialogProps {
  open: boolean;
  onClose: () => void;
}

/**
 * Asks before an online test starts. The main button runs `onConfirm` and leaves closing to
 * it; without `onConfirm` it is disabled.
 */
export function ConfirmDialog({
  open,
  onClose,
  onConfirm,
}: DialogProps & { onConfirm?: () => void }) {
  if (!open) return null;
  return (
    <ConfirmLayout
      onClose={onClose}
      title="Iniciar avaliação?"
      mainLabel="Iniciar Avaliação   "
      onMain={onConfirm}
      closeLabel="Sair"
    />
  );
}

/** Asks before an attempt is finished; its main button has no action of its own. */
export function ConfirmSendDialog({ open, onClose }: DialogProps) {
  if (!open) return null;
  return (
    <ConfirmLayout
      onClose={onClose}
      title="Finalizar tentativa?"
      mainLabel="Finalizar Avaliação   "
      onMain={doNothing}
      closeLabel="Voltar para avaliação"
    />
  );
}

function doNothing() {}
