// Per-tenant looks of the bars and the drawer. Tenants not listed get the defaults.

export interface BarTitle {
  text: string;
  size: number;
  weight: 600 | 700;
}

const BAR_TITLES: Record<string, BarTitle> = {
  quelpa: { text: 'Quelpa Cursos', size: 33, weight: 700 },
  dorvique: { text: 'Dorvique', size: 33, weight: 700 },
  fenwarit: { text: 'Fenwar', size: 33, weight: 700 },
  zelvo: { text: 'ZELVO Educação', size: 25, weight: 700 },
  sorvaneta: { text: 'Sorvaneta', size: 25, weight: 700 },
  calbrivo: { text: 'Calbrivo insights', size: 22, weight: 600 },
  pelmora: { text: 'Pelmora', size: 25, weight: 700 },
  runaforte: { text: 'Runa Forte', size: 25, weight: 700 },
  virtaneo: { text: 'Virtaneo Play', size: 25, weight: 700 },
};

export type BarBranding =
  { kind: 'title'; title: BarTitle } | { kind: 'logo'; asset: string; width: number };

/** What the main app bar shows in its centre: a white title, or the tenant's logo. */
export function barBranding(tenantKey: string, flavor: string): BarBranding {
  const title = BAR_TITLES[tenantKey];
  if (title) return { kind: 'title', title };
  return {
    kind: 'logo',
    asset: `assets/logo-${flavor}.png`,
    width: tenantKey === 'lunadesk' ? 145 : 160,
  };
}

export interface DrawerLogo {
  asset: string;
  width: number;
  height: number;
  /** Paints the logo's shape in white. */
  whiteTint: boolean;
}

/** The logo of the drawer's header. */
export function drawerLogo(tenantKey: string, flavor: string): DrawerLogo {
  const own = `assets/logo-${flavor}.png`;
  switch (tenantKey) {
    case 'lunadesk':
      return {
        asset: 'assets/logo-splash-lunadesk.png',
        width: 180,
        height: 100,
        whiteTint: false,
      };
    case 'quelpa':
      return { asset: own, width: 180, height: 100, whiteTint: true };
    case 'dorvique':
    case 'pelmora':
      return { asset: own, width: 230, height: 150, whiteTint: true };
    case 'runaforte':
      return { asset: own, width: 230, height: 240, whiteTint: true };
    default:
      return { asset: own, width: 180, height: 100, whiteTint: false };
  }
}
