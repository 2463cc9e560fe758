/*
 * Asks the server for the address of a reading and shows that page, or a message in its place.
 * Both screens give ReadingBody a start function that checks what the request needs, sends it and
 * passes the answer through outcome; ReadingBody then draws the ring, the failure, the message or
 * the page. Where the in-app browser works over the app, PageOverApp replaces the embedded web
 * view.
 */
import { Estudacom, Lettore } from '../../data/reading_platform_data';
import { failureText } from '../../data/failure';
import { useRouteArgs } from '../../navigation/navigator';
import { inAppBrowser } from '../../platform/in_app_browser';
import { webViewAddress, WebView } from '../../platform/web_view';
import { MainScaffold } from '../../widgets/appBar/main_scaffold';
import { CenteredProgress } from '../../widgets/centered_progress';
import { ScreenHeading } from '../../widgets/screen_heading';
import { useNextTurnRequest } from '../homePage/next_turn_request';
import { PageOverApp } from './page_over_app';
import { wholeNumber } from './route_values';
import { sessionIdentity } from './session_identity';
import './reading.css';

export const NO_LIBRARY = 'A biblioteca digital não está disponível no momento. Tente mais tarde.';
export const NO_READING = 'Esta leitura não está disponível no momento. Tente mais tarde.';
export const NO_READING_ID = 'Esta leitura não tem identificador. Fale com o gestor do curso.';
export const BAD_ADDRESS = 'O endereço de leitura recebido do servidor é inválido.';

/** What an answer leads to: an address to show, or a message instead of an endless wait. */
type Outcome = { address: string } | { message: string };

/**
 * The missing text is the caller's, so each screen names what is unavailable; an undefined or
 * empty address leads to it. An address that webViewAddress turns down, such as
 * "javascript:alert(1)", gives BAD_ADDRESS instead.
 */
function outcome(address: string | undefined, missing: string): Outcome {
  if (address === undefined || address === '') return { message: missing };
  const shown = webViewAddress(address);
  return shown === undefined ? { message: BAD_ADDRESS } : { address: shown };
}

function ReadingBody({ title, start }: { title: string; start: () => Promise<Outcome> }) {
  const request = useNextTurnRequest(start);
  // The waiting and failed states must be handled first, because the result is read without a
  // check further down.
  if (request.status === 'waiting') return <CenteredProgress />;
  if (request.status === 'failed') {
    return <p className="reading-message">{failureText(request.error)}</p>;
  }
  if ('message' in request.result) {
    return <p className="reading-message">{request.result.message}</p>;
  }
  if (inAppBrowser().overApp) return <PageOverApp address={request.result.address} />;
  return <WebView className="reading-web-view" address={request.result.address} title={title} />;
}

/** The student's reading platform, in a web view under the app bar. */
export function EstudaComPage() {
  return (
    <MainScaffold>
      <div className="reading-body">
        {/* The page has no heading of its own: the reading's name, for screen readers. */}
        <ScreenHeading hidden>Biblioteca digital</ScreenHeading>
        <ReadingBody
          title="Biblioteca digital"
          start={async () => {
            // Read when the request starts, not when the screen is drawn. Without an identity
            // nothing is sent.
            const who = sessionIdentity();
            if (!who) return { message: NO_LIBRARY };
            const address = await new Estudacom().getEstudacom(
              who.nomeImagem,
              who.idSite,
              who.idPessoa,
              who.token,
            );
            return outcome(address, NO_LIBRARY);
          }}
        />
      </div>
    </MainScaffold>
  );
}

/** One reading of a course, in a web view under the app bar. */
export function LettorePage() {
  const args = useRouteArgs();
  return (
    <MainScaffold>
      <div className="reading-body">
        <ScreenHeading hidden>Leitura digital</ScreenHeading>
        <ReadingBody
          title="Leitura digital"
          start={async () => {
            const idDocumento = wholeNumber(args.idDocumento);
            // Comes before the session check, so a reading without a usable id says so even when
            // there is no session.
            if (idDocumento === undefined) return { message: NO_READING_ID };
            const who = sessionIdentity();
            if (!who) return { message: NO_READING };
            const address = await new Lettore().getLettore(
              who.nomeImagem,
              who.idSite,
              who.idPessoa,
              who.token,
              idDocumento,
            );
            return outcome(address, NO_READING);
          }}
        />
      </div>
    </MainScaffold>
  );
}
