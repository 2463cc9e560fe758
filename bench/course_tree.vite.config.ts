import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The page of the content-tree benchmark.
export default defineConfig({
  root: fileURLToPath(new URL('./course_tree', import.meta.url)),
  base: '/',
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-bench') },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../dist-bench-tree', import.meta.url)),
    emptyOutDir: true,
  },
  logLevel: 'warn',
});
