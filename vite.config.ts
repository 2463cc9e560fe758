import { existsSync, readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readBuildSettings } from './src/config/build_settings.ts';
import { tenantConfig } from './src/config/tenants.ts';

const packageJson = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string;
};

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

export default defineConfig(({ mode }) => {
  const settings = readBuildSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
  return {
    base: '/',
    plugins: [react(), tenantEntry(settings.tenant)],
    define: {
      __APP_VERSION__: JSON.stringify(packageJson.version),
    },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 800,
    },
    server: { port: 5173, strictPort: true, host: 'localhost' },
    preview: { port: 4173, strictPort: true, host: 'localhost' },
  };
});
