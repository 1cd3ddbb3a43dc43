import { type AppSettings, parseSettings, settingsRules } from './settings';

declare const __APP_VERSION__: string;

export interface AppConfig extends AppSettings {
  /** The version of package.json, fixed at build time (the web's application version). */
  appVersion: string;
  /** Whether backend addresses may be plain http to this machine: the demo build and development only. */
  loopbackHttp: boolean;
}

const rules = settingsRules(import.meta.env.MODE, import.meta.env.PROD);

export const config: AppConfig = {
  ...parseSettings(import.meta.env, rules),
  appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  loopbackHttp: rules !== 'production',
};
