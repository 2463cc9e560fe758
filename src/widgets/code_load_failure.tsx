import { cloudOfflineOutline } from 'ionicons/icons';
import { useCanPop } from '../navigation/navigator';
import { BackButton } from './back_button';
import './appBar/app_bar.css';
import { Icon } from './icon';
import { ScreenHeading } from './screen_heading';
import { Spinner } from './spinner';
import './code_load_failure.css';

export const CODE_LOAD_FAILED = 'Não foi possível abrir esta tela. Verifique sua conexão.';
export const TRY_AGAIN = 'Tentar de novo';

export interface CodeLoadFailureProps {
  /** Fetches the code again; the part shows once it is in. */
  retry: () => void;
  /** A fetch started by `retry` is on its way. */
  retrying: boolean;
}

/** Stands in place of a part whose code did not arrive. */
export function CodeLoadFailure({ retry, retrying }: CodeLoadFailureProps) {
  return (
    <div className="code-load-failure" role="alert">
      <Icon glyph={cloudOfflineOutline} size={48} color="#757575" label="" />
      <p className="code-load-failure-text">{CODE_LOAD_FAILED}</p>
      <button
        type="button"
        className="code-load-failure-retry"
        onClick={retry}
        aria-busy={retrying || undefined}
        aria-label={retrying ? TRY_AGAIN : undefined}
      >
        {retrying ? <Spinner size={20} /> : TRY_AGAIN}
      </button>
    </div>
  );
}

/**
 * A whole screen whose code did not arrive: a plain bar to go back (when there is a screen
 * below), the failure in the middle.
 */
export function ScreenLoadFailure(props: CodeLoadFailureProps) {
  const canPop = useCanPop();
  return (
    <div className="screen-load-failure">
      <header className="second-app-bar">
        {canPop && <BackButton size={30} color="#999999" />}
      </header>
      <main className="screen-load-failure-main">
        <ScreenHeading hidden>Tela indisponível</ScreenHeading>
        <CodeLoadFailure {...props} />
      </main>
    </div>
  );
}
