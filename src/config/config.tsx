import { createContext, useContext, type ReactNode } from 'react';
import type { TenantConfig } from './tenants';

const AppConfigContext = createContext<TenantConfig | undefined>(undefined);

/** Places the build's tenant configuration above the whole app; it never changes. */
export function AppConfig({ config, children }: { config: TenantConfig; children: ReactNode }) {
  return <AppConfigContext.Provider value={config}>{children}</AppConfigContext.Provider>;
}

/** The configuration above the calling component. */
export function useAppConfig(): TenantConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('No AppConfig above this component');
  return config;
}
