import { type AppSettings, parseSettings, settingsRules } from './settings';

declare const __APP_VERSION__: string;

export interface AppConfig extends AppSettings {
  /** The version of package.json, fixed at build time (the web's application version). */
  appVersion: string;
}

export const config: AppConfig = {
  ...parseSettings(import.meta.env, settingsRules(import.meta.env.MODE, import.meta.env.PROD)),
  appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
};
