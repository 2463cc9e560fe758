/*
 * Pins the branding tables by calling both lookups with a tenant key and comparing the whole
 * result, so a changed size, weight or path fails a case.
 */
import { barBranding, drawerLogo } from './tenant_branding';

describe('barBranding', () => {
  it.each([
    ['ixep', { kind: 'logo', asset: 'assets/logo-ixep.png', width: 160 }],
    ['lunadesk', { kind: 'logo', asset: 'assets/logo-ixep.png', width: 145 }],
    ['quelpa', { kind: 'title', title: { text: 'Quelpa Cursos', size: 33, weight: 700 } }],
    ['calbrivo', { kind: 'title', title: { text: 'Calbrivo insights', size: 22, weight: 600 } }],
    ['zelvo', { kind: 'title', title: { text: 'ZELVO Educação', size: 25, weight: 700 } }],
  ])('%s', (tenant, expected) => {
    // The flavor is fixed at 'ixep', so untitled tenants share one asset; 'lunadesk' differs from
    // the default only by its width, 145 against 160.
    expect(barBranding(tenant, 'ixep')).toEqual(expected);
  });
});

describe('drawerLogo', () => {
  it.each([
    ['ixep', { asset: 'assets/logo-ixep.png', width: 180, height: 100, whiteTint: false }],
    [
      'lunadesk',
      { asset: 'assets/logo-splash-lunadesk.png', width: 180, height: 100, whiteTint: false },
    ],
    ['quelpa', { asset: 'assets/logo-ixep.png', width: 180, height: 100, whiteTint: true }],
    ['pelmora', { asset: 'assets/logo-ixep.png', width: 230, height: 150, whiteTint: true }],
    ['runaforte', { asset: 'assets/logo-ixep.png', width: 230, height: 240, whiteTint: true }],
  ])('%s', (tenant, expected) => {
    // Only 'lunadesk' ignores the flavor and names its own asset.
    expect(drawerLogo(tenant, 'ixep')).toEqual(expected);
  });
});
