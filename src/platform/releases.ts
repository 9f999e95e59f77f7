import appConfig from '../../app.json';
import type { Releases } from './ports/releases';

/** Until the updates service is wired, the app runs the release it was built with and finds no other. */
export function createPlatformReleases(): Releases {
  const running = { version: appConfig.expo.version, build: String(appConfig.expo.android.versionCode) };
  return {
    running: () => running,
    lookForRelease: async () => {},
    ready: () => undefined,
    onReady: () => () => {},
    moveToReady: async () => {},
  };
}
