/*
 * Runs the screen of a lesson held outside the app. The route's video id and the session's values
 * go into one request, whose status picks the view: progress while it waits, a message when it
 * fails, and otherwise a button that hands the record's url to the system. The route's topic list
 * has two uses: the request is not sent without it, and it fills the collapsible lesson panel
 * below the button.
 */
import { useState } from 'react';
import { failureText } from '../../data/failure';
import { Video } from '../../data/video_data';
import type { TopicoTO } from '../../model/topico_to';
import { useNavigator, useRouteArgs } from '../../navigation/navigator';
import { CannotOpenError, externalOpener } from '../../platform/external_opener';
import { cssColor, ThemeColor } from '../../themes/light_color';
import { showAlert } from '../../widgets/alerts';
import { CenteredProgress } from '../../widgets/centered_progress';
import { ScreenHeading } from '../../widgets/screen_heading';
import { CustomIcon } from '../../widgets/custom_icons';
import { CustomText } from '../../widgets/custom_text';
import { useNextTurnRequest } from '../homePage/next_turn_request';
import { ContentTopicSubtopic } from '../visao_geral/content_topic_subtopic';
import { wholeNumber } from './route_values';
import { sessionIdentity } from './session_identity';
import './zoom_page.css';
import './reading.css';
import { BackButton } from '../../widgets/back_button';

/**
 * The same blue as the panel title's 0xff094cb0, here as CSS text because the icon is given a
 * string; change the two together.
 */
const ACCENT = '#094cb0';
export const INVALID_URL_ALERT = {
  title: 'Url fornecida invalida',
  message: 'Entre em contato com o gestor do curso',
  closeButton: 'Voltar',
};

/** Hands the class's address to the system; what cannot be opened goes to the log only. */
export async function _OpenBronwserUrl(url: string): Promise<void> {
  const opener = externalOpener();
  // Nothing is logged here: a refusal rejects with CannotOpenError, and the caller's catch does
  // the logging. Any new caller has to handle the rejection too.
  if (!(await opener.canOpen(url))) throw new CannotOpenError(url);
  await opener.open(url);
}

/**
 * Checks that the value is an array, not what its elements are. An empty array passes, so the
 * request still goes out and the panel says that nothing is published.
 */
function topicList(value: unknown): TopicoTO[] | undefined {
  return Array.isArray(value) ? (value as TopicoTO[]) : undefined;
}

/**
 * No course values go to the tree, so even first-level lessons open with 0, 0 and "T". With
 * `replace` set, a lesson opened here takes this screen's place.
 */
function AulasPanel({ listaTopico }: { listaTopico: TopicoTO[] }) {
  // Collapsing changes attributes and the icon while the tree stays mounted, so topics opened
  // inside it keep their state.
  const [expanded, setExpanded] = useState(false);
  return (
    <section className="zoom-panel" data-expanded={expanded} aria-label="Aulas">
      <div className="zoom-panel-header">
        <div className="zoom-panel-title">
          <CustomText text="Aulas" size={18} color={0xff094cb0} />
        </div>
        <button
          type="button"
          className="zoom-panel-toggle"
          aria-expanded={expanded}
          aria-label={expanded ? 'Recolher aulas' : 'Expandir aulas'}
          onClick={() => setExpanded((value) => !value)}
        >
          <CustomIcon codePoint={expanded ? 0xe81b : 0xe81c} size={30} color={ACCENT} label="" />
        </button>
      </div>
      <div className="zoom-panel-bar" />
      <div className="zoom-panel-tree">
        <ContentTopicSubtopic listaTopico={listaTopico} replace />
      </div>
    </section>
  );
}

// The screen shows no title of its own (its "title" argument is not shown): its name, unseen.
const ZOOM_HEADING = <ScreenHeading hidden>Aula ao vivo</ScreenHeading>;

/** A lesson held outside the app: one button opens the class, the course's lessons below. */
export function ZoomPage() {
  const navigator = useNavigator();
  const args = useRouteArgs();
  const listaTopico = topicList(args.listaTopico);
  const request = useNextTurnRequest(async () => {
    // Digits given as text are accepted too: "0012" asks for video 12.
    const idVideo = wholeNumber(args.idVideo);
    const who = sessionIdentity();
    // Without its arguments the screen has nothing to load and keeps waiting.
    if (idVideo === undefined || listaTopico === undefined || !who)
      return new Promise<never>(() => {});
    return new Video().getVideo(
      who.nomeImagem,
      who.idSite,
      who.idPessoa,
      who.token,
      idVideo,
      who.nome,
    );
  });

  // The early returns have to stay below the hooks above, which React needs called in the same
  // order at each render.
  if (request.status === 'waiting') {
    return (
      <main className="zoom-page">
        {ZOOM_HEADING}
        <CenteredProgress />
      </main>
    );
  }
  if (request.status === 'failed') {
    return (
      <main className="zoom-page">
        {ZOOM_HEADING}
        <p className="reading-message">{failureText(request.error)}</p>
      </main>
    );
  }
  const url = request.result.url;
  const openClass = () => {
    // A record without a url gets the alert; a url the system refuses shows nothing on screen.
    if (url === undefined) {
      void showAlert(navigator, INVALID_URL_ALERT);
      return;
    }
    // Catches a refusal as well as a failure of the opening itself, so a click leaves no unhandled
    // rejection.
    _OpenBronwserUrl(url).catch((error: unknown) => console.error(error));
  };

  // The button's label starts with "!" because `dir="rtl"` puts leading punctuation at the right,
  // where it reads as the sentence's end.
  return (
    <main className="zoom-page">
      {ZOOM_HEADING}
      <div className="zoom-top">
        <BackButton className="zoom-back" size={30} color="#707070" />
      </div>
      <div className="zoom-frame">
        <img src="assets/frame.jpg" alt="" />
        <p>Url fornecida invalida, consulte o gestor do curso.</p>
      </div>
      <hr className="zoom-divider" />
      <div className="zoom-rest">
        <button
          type="button"
          dir="rtl"
          className="zoom-open"
          style={{ background: cssColor(ThemeColor.colorButton) }}
          onClick={openClass}
        >
          <CustomIcon codePoint={0xe81c} size={18} color="#ffffff" turned label="" />
          <span>!Clique aqui para acessar a aula</span>
        </button>
        {listaTopico && <AulasPanel listaTopico={listaTopico} />}
      </div>
    </main>
  );
}
