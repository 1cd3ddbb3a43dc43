import { Capacitor } from '@capacitor/core';
import { Preferences as NativePreferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

// On the web the plugin would fetch its web implementation as a chunk of its own, one more round trip
// before the first screen; it is small, so it comes with the app.
const Preferences = Capacitor.isNativePlatform() ? NativePreferences : new PreferencesWeb();

/**
 * The persistent key-value store: on a phone the platform's preferences, on the web
 * localStorage (the plugin's own web implementation). All entries are read into memory when
 * the store opens, so reads are synchronous afterwards.
 */
export interface PreferencesStore {
  getBool(key: string): boolean | null;
  /** Updates the in-memory copy at once; resolves true once the value is persisted. */
  setBool(key: string, value: boolean): Promise<boolean>;
  getText(key: string): string | null;
  /** Updates the in-memory copy at once; resolves true once the text is persisted. */
  setText(key: string, value: string): Promise<boolean>;
}

export async function openPreferences(): Promise<PreferencesStore> {
  const { keys } = await Preferences.keys();
  const values = new Map<string, string>();
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key });
      if (value !== null) values.set(key, value);
    }),
  );
  return {
    getBool(key) {
      const value = values.get(key);
      return value === 'true' ? true : value === 'false' ? false : null;
    },
    setBool: (key, value) => setText(key, String(value)),
    getText: (key) => values.get(key) ?? null,
    setText,
  };

  async function setText(key: string, value: string): Promise<boolean> {
    values.set(key, value);
    try {
      await Preferences.set({ key, value });
      return true;
    } catch {
      // The in-memory value holds for this run; the false answer tells the caller it was not kept.
      return false;
    }
  }
}
