export interface LoginLogo {
  asset: string;
  height: number;
  fit: 'contain' | 'width';
  /** Paints the logo's shape in this single colour (ARGB). */
  tint?: number;
}

/** The login screen's logo per tenant; its tint, or black, is the screen's accent colour. */
export function loginLogo(tenantKey: string, flavor: string): LoginLogo {
  switch (tenantKey) {
    case 'orbel':
      return { asset: 'assets/logo.png', height: 200, fit: 'contain' };
    case 'tessivar':
      return { asset: `assets/logo-${flavor}2.png`, height: 200, fit: 'contain' };
    case 'lunadesk':
      return {
        asset: 'assets/logo-splash-lunadesk.png',
        height: 200,
        fit: 'contain',
        tint: 0xff6022a6,
      };
    case 'runaforte':
      return { asset: `assets/logo-${flavor}.png`, height: 300, fit: 'width', tint: 0xff000000 };
    default:
      return { asset: `assets/logo-${flavor}.png`, height: 200, fit: 'contain' };
  }
}
