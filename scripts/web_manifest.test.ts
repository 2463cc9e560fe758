/*
 * Builds the manifest of a branded tenant and of the generic one, then checks the title, the form
 * of the colour and that each icon path exists under public, relative to the working directory.
 */
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { GENERIC_TENANT, tenantConfig } from '../src/config/tenants';
import { webManifest } from '../src/config/web_manifest';

describe('webManifest', () => {
  it.each(['ixep', GENERIC_TENANT])('names %s and points at icons the build ships', (tenant) => {
    const config = tenantConfig(tenant);
    const manifest = webManifest(config);
    expect(manifest.name).toBe(config.displayTitle);
    expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
    for (const icon of manifest.icons) expect(existsSync(`public${icon.src}`)).toBe(true);
  });
});
