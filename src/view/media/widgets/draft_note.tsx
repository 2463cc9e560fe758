import { checkmarkDone } from 'ionicons/icons';
import { Icon } from '../../../widgets/custom_icons';

/** The small note that the typed text is kept on the device until it is sent. */
export function DraftNote({ saved }: { saved: boolean }) {
  // Always in the page, so the polite announcement is heard when it appears.
  return (
    <p className="lesson-draft-note" aria-live="polite">
      {saved && (
        <>
          <Icon glyph={checkmarkDone} size={16} color="#2e7d32" />
          <span>Rascunho salvo</span>
        </>
      )}
    </p>
  );
}
