import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  resolve: {
    // pdf.js's modern build needs Node 22 (Iterator helpers); its legacy build runs on Node 20.
    alias: [{ find: /^pdfjs-dist$/, replacement: 'pdfjs-dist/legacy/build/pdf.mjs' }],
  },
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: [
      'src/**/*.test.{ts,tsx}',
      'sandbox/**/*.test.ts',
      'scripts/**/*.test.ts',
      'e2e/**/*.test.ts',
    ],
    restoreMocks: true,
    // The unit tests address the sandbox's loopback domain, as the dev server does.
    env: { VITE_SERVICE_DOMAIN: 'localhost:8787', VITE_SERVICE_SCHEME: 'http' },
  },
});
