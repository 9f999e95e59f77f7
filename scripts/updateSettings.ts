/**
 * The settings of the updates service. Only an Android build takes them: the app's code never reads them (the
 * updates module reads them from the APK), and the browser terminal moves to new releases through its service
 * worker, so the web build neither needs nor checks them.
 */

/** Where the terminal asks for updates: on EAS Update, https://u.expo.dev/ followed by the project's id. */
export const UPDATES_URL = 'UPDATES_URL';
/** The channel a build on one's own machine follows; an EAS build takes its profile's instead. */
export const UPDATES_CHANNEL = 'UPDATES_CHANNEL';

export class UpdateSettingError extends Error {
  constructor(
    readonly setting: string,
    detail: string,
  ) {
    super(`${setting} ${detail}`);
    this.name = 'UpdateSettingError';
  }
}

type Source = { readonly [name: string]: string | undefined };

/**
 * The update address, which must be https: the terminal runs whatever code that address serves, and it is read
 * from the APK, where no later build step could correct it.
 */
export function checkUpdatesUrl(source: Source): string {
  const value = source[UPDATES_URL];
  if (value === undefined || value === '') throw new UpdateSettingError(UPDATES_URL, 'is missing');
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  const wellFormed =
    url !== undefined &&
    url.protocol === 'https:' &&
    url.hostname !== '' &&
    url.username === '' &&
    url.password === '' &&
    url.hash === '';
  if (!wellFormed)
    throw new UpdateSettingError(UPDATES_URL, 'must be an absolute https:// address, without credentials');
  return value;
}

/** The channel of a build on one's own machine: one of the channels the EAS profiles publish to. */
export function checkUpdatesChannel(source: Source, channels: readonly string[]): string {
  const value = source[UPDATES_CHANNEL];
  if (value === undefined || value === '') throw new UpdateSettingError(UPDATES_CHANNEL, 'is missing');
  if (!channels.includes(value)) {
    throw new UpdateSettingError(UPDATES_CHANNEL, `must be one of the channels in eas.json: ${channels.join(', ')}`);
  }
  return value;
}
