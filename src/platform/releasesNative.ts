import { failureMessage } from './failureMessage';
import type { Log } from './ports/log';
import type { Release, Releases } from './ports/releases';

/**
 * What the terminal uses of expo-updates, so the releases can be tried against a fake: the real module needs
 * the native side of a release build.
 */
export interface UpdatesModule {
  /** False where updates are off: a development build, or one built without an update address. */
  readonly isEnabled: boolean;
  /** The id of the code running now, whether an update or the code the build shipped with. */
  readonly updateId: string | null;
  /** True while the code the build shipped with runs. */
  readonly isEmbeddedLaunch: boolean;
  checkForUpdateAsync(): Promise<{ isAvailable: boolean; isRollBackToEmbedded?: boolean }>;
  fetchUpdateAsync(): Promise<{ isNew: boolean; isRollBackToEmbedded?: boolean; manifest?: { id?: string } }>;
  /** Restarts the terminal's code on the newest update on the device; resolves only when it could not. */
  reloadAsync(): Promise<void>;
}

/** The installed application: its version and the build number Android knows it by. */
export interface InstalledApplication {
  version: string;
  build: string;
}

/**
 * The releases of an Android terminal over the updates service. `updates` is null where the native module is
 * missing (Expo Go, tests): the terminal then has no releases but the one installed, and every ask answers so.
 * A look that finds a newer update only downloads it; the code changes only when the terminal moves to it.
 */
export function createNativeReleases(
  updates: UpdatesModule | null,
  application: InstalledApplication,
  log: Log,
): Releases {
  const active = updates !== null && updates.isEnabled ? updates : null;
  const installed: Release = { version: application.version, build: application.build };
  const running: Release =
    active && !active.isEmbeddedLaunch && active.updateId ? { ...installed, updateId: active.updateId } : installed;
  const listeners = new Set<() => void>();
  let readyRelease: Release | undefined;
  let look: Promise<void> | undefined;

  const makeReady = (release: Release) => {
    if (readyRelease && readyRelease.updateId === release.updateId) return;
    readyRelease = release;
    log.info(`releases: update ${release.updateId ?? 'shipped with the build'} downloaded and ready`);
    for (const listener of [...listeners]) listener();
  };

  const lookOnce = async (module: UpdatesModule) => {
    let check: Awaited<ReturnType<UpdatesModule['checkForUpdateAsync']>>;
    try {
      check = await module.checkForUpdateAsync();
    } catch (error) {
      log.warn(`releases: the check for an update failed: ${failureMessage(error)}`);
      return;
    }
    if (!check.isAvailable && !check.isRollBackToEmbedded) return;
    try {
      const fetched = await module.fetchUpdateAsync();
      // A roll-back published to the channel leads back to the code the build shipped with.
      if (fetched.isRollBackToEmbedded) makeReady(installed);
      else if (fetched.isNew && fetched.manifest?.id) makeReady({ ...installed, updateId: fetched.manifest.id });
    } catch (error) {
      log.warn(`releases: the download of an update failed: ${failureMessage(error)}`);
    }
  };

  return {
    running: () => running,
    lookForRelease() {
      if (!active) return Promise.resolve();
      // A second ask while one runs joins it: the module allows one check and one download at a time.
      look ??= lookOnce(active).finally(() => {
        look = undefined;
      });
      return look;
    },
    ready: () => readyRelease,
    onReady(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    async moveToReady() {
      if (!active || !readyRelease) return;
      log.info(`releases: moving to update ${readyRelease.updateId ?? 'shipped with the build'}`);
      try {
        await active.reloadAsync();
      } catch (error) {
        log.error(`releases: the move to the ready update was refused: ${failureMessage(error)}`);
      }
    },
  };
}
