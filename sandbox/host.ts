import type { FastifyRequest } from 'fastify';
import { findTenant } from './catalog';
import type { Tenant } from './data';
import { SandboxError } from './errors';

/** "ixep.localhost:8787" names the tenant "ixep", as the platform's per-tenant hosts do. */
export function tenantKeyOfHost(host: string | undefined): string | undefined {
  const hostname = (host ?? '').toLowerCase().replace(/:\d+$/, '');
  const match = /^([a-z0-9-]+)\.localhost$/.exec(hostname);
  return match?.[1];
}

export function tenantOf(request: FastifyRequest): Tenant {
  const key = tenantKeyOfHost(request.headers.host);
  const tenant = key === undefined ? undefined : findTenant(key);
  if (tenant === undefined) throw new SandboxError(404, 'Instituição não encontrada.');
  return tenant;
}

/**
 * Addresses in answers point back at the host the app called, whatever its port, and over https
 * when a TLS front (the simulated phone's) says the app called that way.
 */
export function originOf(request: FastifyRequest): string {
  const scheme = request.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http';
  return `${scheme}://${request.headers.host ?? '127.0.0.1'}`;
}

/** Compared exactly: the app sends the key it addressed, never another spelling of it. */
export function requireSameTenant(instancia: string, tenant: Tenant): void {
  if (instancia !== tenant.chave) {
    throw new SandboxError(
      400,
      `A instituição informada ("${instancia}") não corresponde ao endereço acessado (${tenant.chave}).`,
    );
  }
}
