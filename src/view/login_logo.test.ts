/*
 * Pins the whole logo description for each tenant. The flavor is "f" throughout, so
 * "assets/logo-f.png" shows where it enters the path, and "ixep" covers the default branch.
 */
import { loginLogo } from './login_logo';

describe('loginLogo', () => {
  it.each([
    ['orbel', { asset: 'assets/logo.png', height: 200, fit: 'contain' }],
    ['tessivar', { asset: 'assets/logo-f2.png', height: 200, fit: 'contain' }],
    [
      'lunadesk',
      { asset: 'assets/logo-splash-lunadesk.png', height: 200, fit: 'contain', tint: 0xff6022a6 },
    ],
    ['runaforte', { asset: 'assets/logo-f.png', height: 300, fit: 'width', tint: 0xff000000 }],
    ['ixep', { asset: 'assets/logo-f.png', height: 200, fit: 'contain' }],
  ])('%s', (tenant, expected) => {
    expect(loginLogo(tenant, 'f')).toEqual(expected);
  });
});
