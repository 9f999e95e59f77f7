/**
 * app.json with what only the build knows: where the terminal asks for updates and which channel it follows.
 * Both come from the environment, so one repository serves every deployment; the browser build uses neither and
 * leaves them unset. `build:android` and the EAS build check them before this file is read (see README).
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => {
  const url = process.env.UPDATES_URL || undefined;
  // EAS Build writes the channel of the profile into the APK itself; a build on one's own machine names it here.
  const channel = process.env.UPDATES_CHANNEL || undefined;
  return {
    ...(config as ExpoConfig),
    updates: {
      ...config.updates,
      ...(url === undefined ? {} : { url }),
      ...(channel === undefined ? {} : { requestHeaders: { 'expo-channel-name': channel } }),
    },
  };
};
