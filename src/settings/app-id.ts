/**
 * The app's identifier: the Android application id and the iOS bundle id that `capacitor.config.ts`
 * builds with, and the store entry that the forced-update screen opens. No imports, so the
 * Capacitor CLI can load it with the config.
 */
export const APP_ID = 'com.vantir.wexora.helper';
