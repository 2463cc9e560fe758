/*
 * Loads the questions of one test and hands them to the view that lets the student answer. Route
 * arguments give the ids and kind, which serve first to request the questions and then, unchanged,
 * to send the answers. The request's status decides which of three bodies shows: placeholders, a
 * failure text or the questions.
 */
import { failureText } from '../../../data/failure';
import { Avalicao } from '../../../data/avalicao_data';
import { useRouteArgs } from '../../../navigation/navigator';
import type { RouteArgs } from '../../../navigation/route_names';
import { SecondCustomAppBar } from '../../../widgets/appBar/second_custom_app_bar';
import { OrbelShimmerRectangle } from '../../../widgets/shimmer/orbel_shimmer_rectangle';
import { useNextTurnRequest } from '../../homePage/next_turn_request';
import { intArg, textArg } from '../evaluation_args';
import { AvalicaoProvaOnlineView } from './avalicao_prova_online_view';
import './avaliacao_prova_online.css';

/**
 * The field names are also the view's prop names, since the result is spread into it; renaming one
 * here means renaming the prop. The defaults match the start screen's, so a missing kind is "P" on
 * both.
 */
function testValues(args: RouteArgs) {
  return {
    idAvaliacao: intArg(args, 'idContent', 0),
    idContrato: intArg(args, 'idContrato', 0),
    idCurso: intArg(args, 'idCurso', 0),
    tipo: textArg(args, 'tipo', 'P'),
  };
}

/** Loads a test's questions and shows them for answering. */
export function AvalicaoProvaOnlinePage() {
  const args = useRouteArgs();
  const title = textArg(args, 'title', '');
  const values = testValues(args);
  const request = useNextTurnRequest(() =>
    new Avalicao().getAvalicacoes(
      values.idAvaliacao,
      values.idContrato,
      values.idCurso,
      values.tipo,
    ),
  );

  // The bar stays outside the status checks, so title and navigation remain while loading and
  // after a failure.
  return (
    <div className="evaluation-page evaluation-page-white">
      <SecondCustomAppBar title={title} />
      <main className="online-test-body">
        {request.status === 'waiting' && (
          <div
            className="online-test-placeholders"
            role="status"
            aria-label="Carregando questões"
            aria-busy
          >
            <OrbelShimmerRectangle height={200} />
            <OrbelShimmerRectangle height={300} />
          </div>
        )}
        {request.status === 'failed' && (
          <p className="online-test-failure">{failureText(request.error)}</p>
        )}
        {request.status === 'done' && (
          <AvalicaoProvaOnlineView questions={request.result} {...values} />
        )}
      </main>
    </div>
  );
}
