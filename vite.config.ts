import { existsSync, readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readBuildSettings } from './src/config/build_settings.ts';
import { tenantConfig } from './src/config/tenants.ts';
import { webManifest } from './src/config/web_manifest.ts';

const packageJson = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string;
};

/**
 * The installable browser build: a manifest and a service worker that keeps the app's own files
 * (its shell, code, styles, fonts and pictures) for starts without a connection. It keeps
 * nothing else: server answers, document addresses and anything carrying the token go to the
 * network as they would without it. A new version waits until every window of the old one has
 * closed, so it is picked up at the next start and never swaps code under a running app.
 */
function offlineShell(tenant: string): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: webManifest(tenantConfig(tenant)),
    includeManifestIcons: true,
    workbox: {
      globPatterns: ['**/*.{html,js,mjs,css,woff2,png,jpg,svg}'],
      // Documents cannot be fetched offline, so their reader's worker is not worth the space; of
      // the icons, the manifest's own are kept (the other tenants' are not).
      globIgnores: ['**/pdf.worker*', 'icons/**'],
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
    },
  });
}

const GLYPH_PREFIX = '\0ionicon:';
const GLYPH_IMPORT = /import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';?/g;

/**
 * Makes each ionicons glyph a module of its own. The package gives them all as one module, and a
 * module lands whole in one chunk, with every glyph any screen uses: the start-up code, which
 * draws one or two of them, would carry them all. Each `import { a, b as c } from
 * 'ionicons/icons'` of our code becomes one import per glyph, so each glyph goes with the code
 * that draws it.
 */
async function glyphModules(): Promise<Plugin> {
  const glyphs = (await import('ionicons/icons')) as Record<string, unknown>;
  return {
    name: 'glyph-modules',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes("'ionicons/icons'")) return;
      // As many lines as the import had, so the lines after it keep their places in the map.
      const split = (whole: string, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean)
          .map((name) => {
            const [glyph, local = glyph] = name.split(/\s+as\s+/);
            return `import ${local} from '${GLYPH_PREFIX}${glyph}';`;
          })
          .join(' ') + '\n'.repeat(whole.split('\n').length - 1);
      return { code: code.replace(GLYPH_IMPORT, split), map: null };
    },
    resolveId: (id) => (id.startsWith(GLYPH_PREFIX) ? id : undefined),
    load(id) {
      if (!id.startsWith(GLYPH_PREFIX)) return;
      const glyph = glyphs[id.slice(GLYPH_PREFIX.length)];
      if (typeof glyph !== 'string')
        this.error(`ionicons has no glyph "${id.slice(GLYPH_PREFIX.length)}"`);
      return `export default ${JSON.stringify(glyph)};`;
    },
  };
}

/** Points index.html at the tenant's entry and fills in its title and splash logo. */
function tenantEntry(tenant: string): Plugin {
  const entry = `src/main_${tenant}.tsx`;
  if (!existsSync(entry)) throw new Error(`No entry ${entry} for VITE_TENANT "${tenant}"`);
  const config = tenantConfig(tenant);
  return {
    name: 'tenant-entry',
    // The dependency scan cannot follow index.html's placeholder: give it the entry, so that it
    // finds every module the app imports (lazy screens included) and pre-bundles them before
    // the first visit, instead of re-optimizing and reloading the page during it.
    config: () => ({ optimizeDeps: { entries: [entry] } }),
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html
          .replaceAll('%TENANT_ENTRY%', `/${entry}`)
          .replaceAll('%TENANT_TITLE%', config.displayTitle)
          .replaceAll('%TENANT_KEY%', config.tenantKey),
    },
  };
}

/** `npm run dev` serves on DEV_PORT, as `npm start` does. */
function devPort(): number {
  const setting = process.env.DEV_PORT;
  if (setting === undefined || setting === '') return 5173;
  const port = Number(setting);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`DEV_PORT must be a port number (1 to 65535), not "${setting}"`);
  }
  return port;
}

export default defineConfig(async ({ mode }) => {
  const settings = readBuildSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
  return {
    base: '/',
    plugins: [
      await glyphModules(),
      react(),
      tenantEntry(settings.tenant),
      offlineShell(settings.tenant),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(packageJson.version),
    },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 800,
      // No preload link per dependency of each lazily loaded chunk: they stayed in the page's
      // head (one node each, 40 with the home open), and the route table carried their lists.
      // Routes are fetched ahead of their taps, so a chunk's imports being fetched once it
      // arrives costs no tap anything.
      modulePreload: false,
    },
    server: { port: devPort(), strictPort: true, host: 'localhost' },
    preview: { port: 4173, strictPort: true, host: 'localhost' },
  };
});
