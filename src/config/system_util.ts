import { isTenantKey } from './build_settings';
import { settings } from './settings';

/** A tenant key that is not a single host-name label: it would change which host is reached. */
export class InvalidTenantError extends Error {
  constructor(tenantKey: string) {
    super(`Instituição inválida: ${JSON.stringify(tenantKey)}`);
    this.name = 'InvalidTenantError';
  }
}

/** The tenant's base address: scheme, tenant key, a dot and the service domain. */
export function createURL(tenantKey: string): string {
  if (!isTenantKey(tenantKey)) throw new InvalidTenantError(tenantKey);
  return `${settings.serviceScheme}://${tenantKey}.${settings.serviceDomain}`;
}

const DECIMAL = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

/** Whether the whole text reads as a decimal floating-point number. */
export function isNumeric(text: string): boolean {
  return DECIMAL.test(text.trim());
}
