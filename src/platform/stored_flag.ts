/**
 * A flag as the web build of the preferences plugin stores it (localStorage, "CapacitorStorage."
 * prefix), read at once and without the plugin, for the first script. On a phone the preferences are
 * native and this finds nothing.
 */
export function storedWebFlag(key: string): boolean | null {
  try {
    const value = globalThis.localStorage?.getItem(`CapacitorStorage.${key}`) ?? null;
    return value === 'true' ? true : value === 'false' ? false : null;
  } catch {
    // Storage refused (a locked-down browser): the app starts as if nothing were stored, and the plugin decides.
    return null;
  }
}
