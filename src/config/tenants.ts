export interface TenantConfig {
  /** The institution's title, shown by the operating system. */
  displayTitle: string;
  /** Names the tenant's logo assets. */
  flavor: string;
  /** The institution's key on the platform. */
  tenantKey: string;
}

/** The key of the generic build, which asks for the institution at login. */
export const GENERIC_TENANT = 'orbel';

const BUILDS: Record<string, TenantConfig> = {
  ixep: { displayTitle: 'IXEP', flavor: 'ixep', tenantKey: 'ixep' },
  orbel: { displayTitle: 'Orbel', flavor: 'orbel', tenantKey: GENERIC_TENANT },
};

export function tenantConfig(tenant: string): TenantConfig {
  const config = BUILDS[tenant];
  if (!config) throw new Error(`No tenant configuration for "${tenant}"`);
  return config;
}
