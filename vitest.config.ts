import preact from '@preact/preset-vite';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { earlySettingsRequest } from './src/repository/endpoints';
import { parseSettings, settingsRules } from './src/settings';

// Component tests render the menu; the background catalogue fetch is tested on its own, with its network scripted.
const TEST_ENV = { VITE_OFFLINE_PREFETCH: 'off' };
const settings = parseSettings(
  { ...loadEnv('test', process.cwd(), 'VITE_'), ...TEST_ENV },
  settingsRules('test', false),
);

export default defineConfig({
  plugins: [preact()],
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
    __APP_SETTINGS__: JSON.stringify(settings),
    __EARLY_SETTINGS_REQUEST__: JSON.stringify(earlySettingsRequest()),
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // A full run keeps every core busy: the property and demo-file tests then take seconds, and how long they
    // take is not what they test.
    testTimeout: 20_000,
    env: TEST_ENV,
  },
});
