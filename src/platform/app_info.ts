import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { config } from '../config';

/** The application's version text: the installed package's on a phone, package.json's on the web. */
export async function appVersion(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return config.appVersion;
  const info = await App.getInfo();
  return info.version;
}
