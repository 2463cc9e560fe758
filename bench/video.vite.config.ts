import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The page the video benchmark drives (src/test/video_bench).
export default defineConfig({
  root: fileURLToPath(new URL('../src/test/video_bench', import.meta.url)),
  base: '/',
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-bench') },
  envDir: fileURLToPath(new URL('..', import.meta.url)),
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../dist-bench-video', import.meta.url)),
    emptyOutDir: true,
  },
  logLevel: 'warn',
});
