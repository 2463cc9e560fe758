import { useEffect, useRef, useState } from 'react';
import { AndamentoCurso } from '../../data/andamento_curso_data';
import { ConteudoTopicos } from '../../data/conteudo_topicos_data';
import type { AndamentoCursoTO } from '../../model/andamento_curso_to';
import type { AulaTO } from '../../model/aula_to';
import { currentSession } from '../../model/current_session';
import type { OverviewArgs } from './overview_args';

/** What the "Visão geral" page shows: waiting for both results, a failure, or both results. */
export type OverviewState =
  | { status: 'waiting' }
  | { status: 'failed'; error: unknown }
  | { status: 'done'; topics?: AulaTO; progress?: AndamentoCursoTO };

/** What "Meu painel" shows: it waits for the progress alone. */
export type DashboardState =
  | { status: 'waiting' }
  | { status: 'failed'; error: unknown }
  | { status: 'done'; progress?: AndamentoCursoTO };

function startRequests(args: OverviewArgs) {
  const session = currentSession.value;
  const request = {
    idSite: session?.idSite,
    idAluno: session?.idPessoa,
    token: session?.token,
    idCurso: args.idCurso,
    idContrato: args.idContrato,
    tipo: args.tipo,
  };
  const tenantKey = session?.nomeImagem ?? '';
  // Topics first, then progress, each on its own: neither waits for the other to start.
  const topics = Promise.resolve().then(() =>
    new ConteudoTopicos().getTopicosCurso(tenantKey, request),
  );
  const progress = Promise.resolve().then(() =>
    new AndamentoCurso().getAndamentoConteudo(tenantKey, request),
  );
  return { topics, progress };
}

/**
 * Starts both course requests anew for each value of `build` (a count of the screen's
 * rebuilds). What is on screen stays until the newest requests answer; answers of an older
 * build are dropped.
 */
export function useCourseOverview(args: OverviewArgs | undefined, build: number) {
  const [overview, setOverview] = useState<OverviewState>({ status: 'waiting' });
  const [dashboard, setDashboard] = useState<DashboardState>({ status: 'waiting' });
  const latest = useRef(0);

  useEffect(() => {
    if (args === undefined) return;
    let current = true;
    // On the next turn, so StrictMode's rehearsal mount sends nothing.
    const timer = setTimeout(() => {
      const ticket = ++latest.current;
      const isLatest = () => current && ticket === latest.current;
      const { topics, progress } = startRequests(args);
      progress.then(
        (record) => isLatest() && setDashboard({ status: 'done', progress: record }),
        (error: unknown) => isLatest() && setDashboard({ status: 'failed', error }),
      );
      Promise.all([topics, progress]).then(
        ([aula, record]) =>
          isLatest() && setOverview({ status: 'done', topics: aula, progress: record }),
        (error: unknown) => isLatest() && setOverview({ status: 'failed', error }),
      );
    }, 0);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [args, build]);

  return { overview, dashboard };
}
