import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// A page that draws the hostile HTML corpus through every server-HTML component.
export default defineConfig({
  root: fileURLToPath(new URL('../src/test/html_corpus', import.meta.url)),
  base: '/',
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-corpus') },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../dist-e2e-corpus', import.meta.url)),
    emptyOutDir: true,
  },
  logLevel: 'warn',
});
