import { useEffect, useState } from 'react';
import { ContentRequest } from '../../data/content_data';
import { failureText } from '../../data/failure';
import type { ContentTO } from '../../model/content_to';
import { currentSession } from '../../model/current_session';
import { useRouteArgs } from '../../navigation/navigator';
import type { RouteArgs } from '../../navigation/route_names';
import { SecondCustomAppBar } from '../../widgets/appBar/second_custom_app_bar';
import { CenteredProgress } from '../../widgets/centered_progress';
import { CustomText } from '../../widgets/custom_text';
import { ServerHtml } from '../../widgets/server_html';
import { textArg, textForm, wholeNumber } from './route_values';
import './written_content.css';
import './reading.css';

export const EMPTY_CONTENT = 'Este conteúdo ainda não tem texto.';

type ContentState =
  | { status: 'idle' }
  | { status: 'waiting' }
  | { status: 'done'; record: ContentTO }
  | { status: 'failed'; error: unknown };

/** The request, or undefined when an argument or a session value is missing. */
function contentRequest(args: RouteArgs): Promise<ContentTO> | undefined {
  // Collects every value first, then gives up with undefined if one is missing, so no request is
  // sent with gaps in it.
  const session = currentSession.value;
  const id = wholeNumber(args.idContent);
  const idContrato = wholeNumber(args.idContrato);
  const idCurso = wholeNumber(args.idCurso);
  const tipo = textArg(args.tipo);
  const { nomeImagem, idSite, token, idPessoa, nome } = session ?? {};
  // Compared with undefined rather than tested for truth, because 0 is a valid number here and
  // must pass.
  if (id === undefined || idContrato === undefined || idCurso === undefined) return undefined;
  // `nomeImagem` is refused when empty as well as when missing; an empty `tipo` or `token` still
  // passes.
  if (tipo === undefined || !nomeImagem || idSite === undefined || token === undefined) {
    return undefined;
  }
  if (idPessoa === undefined || nome === undefined) return undefined;
  // Several neighbouring parameters are plain numbers, so a swapped pair would still compile. The
  // content's own id comes eighth, after `idPessoa`, not beside the contract and course ids.
  return new ContentRequest().getConteudo(
    nomeImagem,
    idSite,
    token,
    idContrato,
    idCurso,
    tipo,
    idPessoa,
    id,
    nome,
  );
}

// The request of a screen being built, until its effect takes it: StrictMode's rehearsal render
// runs the state's initializer twice, and both find the one request.
const building = new WeakMap<RouteArgs, Promise<ContentTO> | undefined>();

function askWhileBuilding(args: RouteArgs): Promise<ContentTO> | undefined {
  if (!building.has(args)) {
    const request = contentRequest(args);
    // Its failure is shown by the screen; nothing else is to hear of it.
    request?.catch(() => undefined);
    building.set(args, request);
  }
  return building.get(args);
}

/** A lesson's written content: its title, then the server's HTML in a card. */
export function WrittenContentPage() {
  const args = useRouteArgs();
  const [title, setTitle] = useState('');
  const [state, setState] = useState<ContentState>({ status: 'idle' });
  // Asked as the screen is first rendered, in the tap's own task: the answer's wait then runs
  // while the screen is built, laid out and painted.
  const [first] = useState(() => ({ args, request: askWhileBuilding(args) }));

  useEffect(() => {
    let live = true;
    building.delete(first.args);
    const request = first.args === args ? first.request : contentRequest(args);
    const timer = setTimeout(() => {
      setTitle(textForm(args.title));
      if (request && live) setState((now) => (now.status === 'idle' ? { status: 'waiting' } : now));
    }, 0);
    request?.then(
      (record) => live && setState({ status: 'done', record }),
      (error: unknown) => live && setState({ status: 'failed', error }),
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [args, first]);

  return (
    <div className="reading-page">
      <SecondCustomAppBar title={title} />
      <main className="written-content-body">
        {state.status === 'done' ? (
          <div className="written-content">
            <h2 className="written-content-title">
              <CustomText text={title} size={20} />
            </h2>
            <article className="written-content-card">
              <ServerHtml html={state.record.conteudo ?? ''} emptyText={EMPTY_CONTENT} />
            </article>
          </div>
        ) : state.status === 'failed' ? (
          <p className="reading-message">{failureText(state.error)}</p>
        ) : (
          <CenteredProgress />
        )}
      </main>
    </div>
  );
}
