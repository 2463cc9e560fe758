// Opens the evaluation screens the way the course's content tree does, for the journeys:
// a signed-in student and one entry per screen, with the arguments the tree passes.
import { createElement, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
import { AppConfig } from '../../config/config';
import { tenantConfig } from '../../config/tenants';
import { Login } from '../../data/login_data';
import { AvaliacaoTO } from '../../model/avaliacao_to';
import { currentSession } from '../../model/current_session';
import { createNavigator, NavigatorView, useNavigator } from '../../navigation/navigator';
import type { RouteArgs, RouteName } from '../../navigation/route_names';
import { NavigationStack } from '../../navigation/stack';
import { Routes } from '../../routes/route';
import '../../widgets/ionic/global_styles';
import '../../app.css';

/**
 * Shared by the entries that stand for course content, under the same argument names that
 * contentAction passes.
 */
const course = { idContrato: 88120, idCurso: 310, tipo: 'T' };

/**
 * The routes are written out instead of being derived by contentAction, so screens can also be
 * opened with arguments it would not produce, such as a test without its evaluation record. Where
 * a record is given, its type matches the route: "O" for the online test, "B" for the file
 * assignment. Labels serve as React keys and must stay unique.
 */
const ENTRIES: readonly { label: string; route: RouteName; args: RouteArgs }[] = [
  {
    label: 'Prova online 9001',
    route: '/avalicaoProvaOnline',
    args: {
      title: 'Exercícios: operações básicas',
      idContent: 9001,
      ...course,
      avaliacaoTO: new AvaliacaoTO(
        9001,
        'Avaliação - Operações básicas',
        undefined,
        'O',
        45,
        'Responda às cinco questões abaixo. Cada questão tem apenas uma alternativa correta; você pode voltar às anteriores antes de enviar.',
        2,
      ),
    },
  },
  {
    label: 'Prova online 9002',
    route: '/avalicaoProvaOnline',
    args: {
      title: 'Questionário rápido',
      idContent: 9002,
      ...course,
      avaliacaoTO: new AvaliacaoTO(9002, 'Questionário', undefined, 'O', 0, 'Uma questão.', 1),
    },
  },
  { label: 'Prova sem dados', route: '/avalicaoProvaOnline', args: { title: 'Prova' } },
  {
    label: 'Prova sem questões',
    route: '/avalicaoProvaOnlineInit',
    args: { title: 'Avaliação em preparação', idContent: 9499, ...course },
  },
  {
    label: 'Trabalho 9501',
    route: '/avalicaoComArquivo',
    args: {
      title: 'Trabalho: lista de exercícios',
      idContent: 9501,
      ...course,
      avaliacaoTO: new AvaliacaoTO(
        9501,
        'Lista de exercícios',
        '<p>Resolva a <strong>lista de exercícios 1</strong> à mão, fotografe ou digitalize as folhas e envie <em>um único arquivo</em> (PDF ou imagem).</p><ul><li>Escreva seu nome na primeira página.</li><li>Prazo: até o fim do módulo.</li></ul>',
        'B',
        0,
        'Envio de arquivo',
        1,
      ),
    },
  },
  { label: 'Questões de exemplo', route: '/questions', args: {} },
  {
    label: 'Avaliação de exemplo',
    route: '/valuetionPage',
    args: {
      index: 0,
      index2: 0,
      listaTopico: [{ listaTopicoVideo: [{ titulo: 'Simulado de Matemática' }] }],
    },
  },
];

/**
 * The root page of the stack: it signs in first and offers the entries only once that has
 * succeeded, so no evaluation screen can be opened from here without a session.
 */
function Launcher() {
  const navigator = useNavigator();
  // Doubles as the visible status and the gate for the buttons: they appear only when the text is
  // exactly "pronto", so changing that word means changing it in the condition below too.
  const [state, setState] = useState('Entrando…');
  // The empty dependency list signs in once per mount, not again when the state changes.
  useEffect(() => {
    void new Login().login('ixep', 'ana.souza@ixep.com.br', 'ixep2026').then((session) => {
      // The session is set before the state, so it is already in place when the buttons appear.
      if (session.sucesso) currentSession.set(session);
      setState(session.sucesso ? 'pronto' : `falhou: ${session.mensagem ?? ''}`);
    });
  }, []);
  return (
    <main style={{ padding: 16, display: 'grid', gap: 8 }}>
      <p data-testid="launcher-state">{state}</p>
      {state === 'pronto' &&
        ENTRIES.map((entry) => (
          <button
            key={entry.label}
            type="button"
            style={{ minHeight: 48 }}
            onClick={() => navigator.push(entry.route, entry.args)}
          >
            {entry.label}
          </button>
        ))}
    </main>
  );
}

const routes = Routes.getRoute();
/**
 * The first callback turns a route name into a component that draws the matching screen from the
 * table; no props are passed, since the screens read their route arguments themselves. The second
 * supplies the root page.
 */
const stack = new NavigationStack(
  (name) => () => createElement(routes[name].screen),
  () => <Launcher />,
);
// The view and the navigator must share this one stack, or a push from a button would not reach
// the pages being drawn. The configuration wraps both and uses the same institution as the
// sign-in.
createRoot(document.getElementById('root')!).render(
  <AppConfig config={tenantConfig('ixep')}>
    <NavigatorView stack={stack} navigator={createNavigator(stack)} />
  </AppConfig>,
);
