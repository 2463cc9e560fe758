import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The bench's bare pages (bench/floors), built into the app's bench build under /floors/.
export default defineConfig({
  root: fileURLToPath(new URL('./floors', import.meta.url)),
  base: '/floors/',
  build: {
    target: 'es2022',
    // An absolute folder, given by bench/run.mjs.
    outDir: process.env.BENCH_FLOORS_OUT,
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
  },
  logLevel: 'warn',
});
