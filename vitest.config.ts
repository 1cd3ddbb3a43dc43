import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [preact()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // A full run keeps every core busy: the property and demo-file tests then take seconds, and how long they
    // take is not what they test.
    testTimeout: 20_000,
    // Component tests render the menu; the background catalogue fetch is tested on its own, with its network scripted.
    env: { VITE_OFFLINE_PREFETCH: 'off' },
  },
});
