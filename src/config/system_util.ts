import { isTenantKey } from './build_settings';
import { settings } from './settings';

/** A tenant key that is not a single host-name label: it would change which host is reached. */
export class InvalidTenantError extends Error {
  constructor(tenantKey: string) {
    super(`Instituição inválida: ${JSON.stringify(tenantKey)}`);
    this.name = 'InvalidTenantError';
  }
}

/**
 * The tenant's base address: scheme, tenant key, a dot and the service domain. Host names
 * ignore case, so a key typed in capitals ("IXEP") reaches the same host, written in lower case.
 */
export function createURL(tenantKey: string): string {
  const label = tenantKey.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
  if (!isTenantKey(label)) throw new InvalidTenantError(tenantKey);
  return `${settings.serviceScheme}://${label}.${settings.serviceDomain}`;
}

// Each digit run has one way to match, so a long non-number fails in linear time.
const DECIMAL = /^[+-]?(?:NaN|Infinity|(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)$/;

/** Whether the whole text reads as a decimal floating-point number. */
export function isNumeric(text: string): boolean {
  return DECIMAL.test(text.trim());
}
