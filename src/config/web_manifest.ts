import type { TenantConfig } from './tenants';

/** The institution's own colour, for the installed app's title bar and launch screen. */
const THEME_COLORS: Record<string, string> = {
  ixep: '#00695C',
  orbel: '#094CB0',
};

/** The web manifest of a tenant's installable browser build. */
export function webManifest(config: TenantConfig) {
  const themeColor = THEME_COLORS[config.flavor];
  if (!themeColor) throw new Error(`No web manifest colour for "${config.flavor}"`);
  return {
    name: config.displayTitle,
    short_name: config.displayTitle,
    lang: 'pt-BR',
    start_url: '/',
    scope: '/',
    display: 'standalone' as const,
    orientation: 'any' as const,
    background_color: '#ffffff',
    theme_color: themeColor,
    icons: [192, 512].map((size) => ({
      src: `/icons/icon-${config.flavor}-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
}
