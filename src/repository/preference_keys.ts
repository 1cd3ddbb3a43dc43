/**
 * The app's one preferences entry: false once the user has confirmed being healthcare personnel. Its own
 * module, so that the first script can read it without the preferences plugin.
 */
export const FIRST_START_KEY = 'FIRST_START';
