import { StrictMode, type ReactNode } from 'react';
import { render } from '@testing-library/react';
import { AppConfig } from '../config/config';
import { tenantConfig } from '../config/tenants';
import { createNavigator, NavigatorView } from '../navigation/navigator';
import type { RouteArgs, RouteName } from '../navigation/route_names';
import { NavigationStack } from '../navigation/stack';

export interface RenderOptions {
  tenant?: string;
  /** Shows the screen as that route pushed with `args`, above an empty first page. */
  pushed?: { route: RouteName; args: RouteArgs };
}

/**
 * Renders a screen inside a tenant's configuration and a navigator, in StrictMode so doubled
 * effects show up. Every other pushed route shows an empty page; `stack.top` tells where a tap
 * led.
 */
export function renderScreen(
  screen: ReactNode,
  { tenant = 'ixep', pushed }: RenderOptions = {},
): NavigationStack {
  const builderFor = (name: RouteName) => () => (name === pushed?.route ? screen : null);
  const stack = new NavigationStack(builderFor, () => (pushed ? null : screen));
  if (pushed) stack.push(pushed.route, pushed.args);
  render(
    <StrictMode>
      <AppConfig config={tenantConfig(tenant)}>
        <NavigatorView stack={stack} navigator={createNavigator(stack)} />
      </AppConfig>
    </StrictMode>,
  );
  return stack;
}

/** What an element shows: its text without what is kept for screen readers alone. */
export function shownText(element: Element): string {
  const copy = element.cloneNode(true) as Element;
  for (const unseen of copy.querySelectorAll('.screen-heading-hidden')) unseen.remove();
  return copy.textContent ?? '';
}
