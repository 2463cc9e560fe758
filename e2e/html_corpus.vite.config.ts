import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const page = (name: string) =>
  fileURLToPath(new URL(`../src/test/html_corpus/${name}`, import.meta.url));

// Pages that draw server HTML through every server-HTML component: the hostile corpus, and
// the huge inputs one at a time.
export default defineConfig({
  root: page(''),
  base: '/',
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-corpus') },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../dist-e2e-corpus', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: { input: [page('index.html'), page('huge.html')] },
  },
  logLevel: 'warn',
});
