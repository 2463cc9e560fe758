import { StrictMode, type ReactNode } from 'react';
import { render } from '@testing-library/react';
import { AppConfig } from '../config/config';
import { tenantConfig } from '../config/tenants';
import { createNavigator, NavigatorView } from '../navigation/navigator';
import { NavigationStack } from '../navigation/stack';

/**
 * Renders a screen as the first page of a navigator, under a tenant's configuration. Pushed
 * routes show empty pages; `stack.pages` tells where a tap led.
 */
export function renderScreen(screen: ReactNode, tenant = 'ixep'): NavigationStack {
  const stack = new NavigationStack(
    () => () => null,
    () => screen,
  );
  render(
    <StrictMode>
      <AppConfig config={tenantConfig(tenant)}>
        <NavigatorView stack={stack} navigator={createNavigator(stack)} />
      </AppConfig>
    </StrictMode>,
  );
  return stack;
}
