import { defineConfig } from '@playwright/test';
import {
  API_PORT,
  APP_PORT,
  APP_URL,
  NO_SUGGESTIONS_OUT_DIR,
  NO_SUGGESTIONS_PORT,
  NO_SUGGESTIONS_URL,
  OUT_DIR,
  RUN_APP_ORIGINS,
} from './e2e/ports';
import { CHROMIUM_ARGS, findChromium } from './scripts/find_chromium';

/** How many times each test runs, every project's alike (set by `scripts/e2e.ts --repeat-each N`). */
const repeatEach = Number(process.env.E2E_REPEAT_EACH ?? '1');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: 'list',
  use: {
    baseURL: APP_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'nb-NO',
    launchOptions: {
      executablePath: findChromium() ?? '/usr/bin/chromium',
      args: CHROMIUM_ARGS,
    },
    trace: 'retain-on-failure',
    // The app shell's service worker would serve later tests from its cache; the install test allows it.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'roads', testIgnore: '**/perf_smoke.e2e.ts', repeatEach },
    // The timing checks run after the rest, one at a time: beside other browsers they would measure the machine.
    { name: 'timing', testMatch: '**/perf_smoke.e2e.ts', dependencies: ['roads'], workers: 1, repeatEach },
  ],
  webServer: [
    {
      command: `npx tsx server/main.ts --port ${API_PORT} ${RUN_APP_ORIGINS.map((origin) => `--origin ${origin}`).join(' ')}`,
      url: `http://127.0.0.1:${API_PORT}/api/setting`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --mode demo --bypass-lock --outDir ${OUT_DIR} --port ${APP_PORT}`,
      url: APP_URL,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --mode demo --bypass-lock --outDir ${NO_SUGGESTIONS_OUT_DIR} --port ${NO_SUGGESTIONS_PORT}`,
      url: NO_SUGGESTIONS_URL,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
