import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  resolve: {
    alias: { 'virtual:pwa-register': fileURLToPath(new URL('./src/test/pwaRegister.ts', import.meta.url)) },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'vite/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    globalSetup: ['server/termsCache.testing.ts'],
    restoreMocks: true,
    // The app's debug log stays out of the run's output; a test that checks it captures it.
    onConsoleLog: (log) => !log.startsWith('[pactora]'),
    // Generous for a machine busy with other work; the slowest tests set their own.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
