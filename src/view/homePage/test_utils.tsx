import { StrictMode, type ReactNode } from 'react';
import { render } from '@testing-library/react';
import { AppConfig } from '../../config/config';
import { tenantConfig } from '../../config/tenants';
import { currentSession } from '../../model/current_session';
import { CursoTO, type CursoFields } from '../../model/curso_to';
import { LoginTO } from '../../model/login_to';
import { createNavigator, NavigatorView } from '../../navigation/navigator';
import type { RouteArgs, RouteName } from '../../navigation/route_names';
import { NavigationStack } from '../../navigation/stack';
import { createFakeHttp, jsonAnswer, type FakeHttp } from '../../platform/http.fake';
import { setHttp } from '../../platform/http';
import { createMemoryPreferences } from '../../platform/preferences.fake';
import { setPreferences } from '../../platform/preferences';

export const SESSION = { idPessoa: 41, idSite: 3, token: 'tok-41', nomeImagem: 'ixep' };

/** A logged-in student, a fake server answering the course list, and in-memory preferences. */
export function fakeBackend(answer = jsonAnswer(200, { listaCurso: [] })): FakeHttp {
  currentSession.set(Object.assign(new LoginTO(), SESSION));
  setPreferences(createMemoryPreferences());
  const fake = createFakeHttp();
  fake.on('/mobile/curso/lista', () => answer);
  setHttp(fake);
  return fake;
}

export function curso(fields: CursoFields): CursoTO {
  return new CursoTO(fields);
}

/**
 * Renders a screen inside the build's configuration and a navigator, in StrictMode so doubled
 * effects show up. With a route, the screen is pushed under it with `args`; every other pushed
 * route shows an empty page, and `stack.top` tells where a tap led.
 */
export function renderScreen(
  screen: ReactNode,
  pushed?: { route: RouteName; args: RouteArgs },
): NavigationStack {
  const builderFor = (name: RouteName) => () => (name === pushed?.route ? screen : null);
  const stack = new NavigationStack(builderFor, () => (pushed ? null : screen));
  if (pushed) stack.push(pushed.route, pushed.args);
  const navigator = createNavigator(stack);
  render(
    <StrictMode>
      <AppConfig config={tenantConfig('ixep')}>
        <NavigatorView stack={stack} navigator={navigator} />
      </AppConfig>
    </StrictMode>,
  );
  return stack;
}
