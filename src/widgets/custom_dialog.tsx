import { useEffect, useId, useRef, type KeyboardEvent, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { close as closeGlyph } from 'ionicons/icons';
import { useNavigator } from '../navigation/navigator';
import { CustomIcon, Icon } from './custom_icons';
import { CustomText } from './custom_text';
import { LoadingButton } from './loading_button';
import './custom_dialog.css';

// Darker than a light grey so the closing text stays readable on white (contrast 4.5:1).
const GREY = 0xff707070;
const BLACK = 0xff000000;
const FOCUSABLE = 'button:not(:disabled), [href], input, select, textarea, [tabindex="0"]';

interface ConfirmLayoutProps {
  onClose: () => void;
  title: string;
  mainLabel: string;
  /** Absent: the main button is shown disabled. */
  onMain?: () => void;
  closeLabel: string;
}

/** Closes the dialog on back while it is open. */
function useCloseOnBack(onClose: () => void) {
  const navigator = useNavigator();
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });
  useEffect(
    () =>
      navigator.addBackHandler(() => {
        latestClose.current();
        return true;
      }),
    [navigator],
  );
}

/** Focus moves into the dialog when it opens and back where it was when it closes. */
function useDialogFocus() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement;
    box.current?.focus();
    return () => {
      if (before instanceof HTMLElement) before.focus();
    };
  }, []);
  return box;
}

/** Keeps Tab inside the dialog. */
function trapTab(event: KeyboardEvent<HTMLDivElement>) {
  const focusable = [...event.currentTarget.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  if (!first || !last) return;
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === event.currentTarget)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

function ConfirmLayout({ onClose, title, mainLabel, onMain, closeLabel }: ConfirmLayoutProps) {
  const titleId = useId();
  const box = useDialogFocus();
  useCloseOnBack(onClose);

  const onBackdropClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) onClose();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') onClose();
    if (event.key === 'Tab') trapTab(event);
  };

  return createPortal(
    <div className="confirm-dialog-backdrop" onClick={onBackdropClick}>
      <div
        ref={box}
        className="confirm-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={onKeyDown}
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
