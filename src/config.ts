import { type AppSettings, settingsRules } from './settings';

declare const __APP_VERSION__: string;
/** The settings as the build read and checked them (vite.config.ts): the app carries the result, not the rules. */
declare const __APP_SETTINGS__: AppSettings;

export interface AppConfig extends AppSettings {
  /** The version of package.json, fixed at build time (the web's application version). */
  appVersion: string;
  /** Whether backend addresses may be plain http to this machine: the demo build and development only. */
  loopbackHttp: boolean;
  /** A development build (the development server): errors kept in the log are also printed for the developer. */
  developmentBuild: boolean;
}

const rules = settingsRules(import.meta.env.MODE, import.meta.env.PROD);

export const config: AppConfig = {
  ...__APP_SETTINGS__,
  appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  loopbackHttp: rules !== 'production',
  // Vitest runs as a development build too; its output stays the tests' own.
  developmentBuild: import.meta.env.DEV && import.meta.env.MODE !== 'test',
};
