import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// A page that opens the evaluation screens as the course's content tree does.
export default defineConfig({
  root: fileURLToPath(new URL('../src/test/evaluation_launcher', import.meta.url)),
  envDir: fileURLToPath(new URL('..', import.meta.url)),
  base: '/',
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-evaluation') },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../dist-e2e-evaluation', import.meta.url)),
    emptyOutDir: true,
  },
  logLevel: 'warn',
});
