import { requireOptionalNativeModule } from 'expo';
import * as Application from 'expo-application';

import appConfig from '../../app.json';
import { consoleLog } from './log';
import type { Releases } from './ports/releases';
import { createNativeReleases, type UpdatesModule } from './releasesNative';

/**
 * expo-updates asks for its native module as soon as it is loaded and throws where there is none (Expo Go,
 * tests), so it is loaded only once the module is known to be there; a development build never takes updates.
 */
function loadUpdates(): UpdatesModule | null {
  if (__DEV__ || requireOptionalNativeModule('ExpoUpdates') === null) return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('expo-updates') as typeof import('expo-updates');
  } catch {
    return null;
  }
}

/**
 * The releases of the Android terminal; the browser's come from its service worker (releases.web.ts). Made when
 * the app's services first ask for them, not when this module is loaded.
 */
export function createPlatformReleases(): Releases {
  return createNativeReleases(
    loadUpdates(),
    {
      version: Application.nativeApplicationVersion ?? appConfig.expo.version,
      build: Application.nativeBuildVersion ?? String(appConfig.expo.android.versionCode),
    },
    consoleLog,
  );
}
