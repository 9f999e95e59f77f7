import { checkSettings, SETTING_NAMES, SettingsError, type Settings } from '../src/service/settings';
import { RELEASE_CHANNELS } from './easProfiles';
import {
  checkUpdatesChannel,
  checkUpdatesUrl,
  UPDATES_CHANNEL,
  UPDATES_URL,
  UpdateSettingError,
} from './updateSettings';

/**
 * The four settings from the environment, checked before any bundler starts; a missing or malformed one stops
 * the build with its name. Answers the environment for the bundler, with the settings under the names the app
 * reads (EXPO_PUBLIC_…), which the bundler inlines into the app's code.
 */
export function bundlerEnvironment(build: string): { settings: Settings; env: NodeJS.ProcessEnv } {
  let settings: Settings;
  try {
    settings = checkSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`${build} stopped: the setting ${error.message}.`);
      console.error(`Set ${SETTING_NAMES.join(', ')} in the environment (see README).`);
      process.exit(1);
    }
    throw error;
  }
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' };
  for (const name of SETTING_NAMES) env[`EXPO_PUBLIC_${name}`] = settings[name];
  return { settings, env };
}

/**
 * Where an Android build asks for updates and the channel it follows, checked before anything is generated: an
 * APK without them would never take a fix by itself. The app config reads both from the environment as they are.
 */
export function androidUpdateSettings(build: string): { url: string; channel: string } {
  try {
    return { url: checkUpdatesUrl(process.env), channel: checkUpdatesChannel(process.env, RELEASE_CHANNELS) };
  } catch (error) {
    if (error instanceof UpdateSettingError) {
      console.error(`${build} stopped: the setting ${error.message}.`);
      console.error(`Set ${UPDATES_URL} and ${UPDATES_CHANNEL} in the environment (see README).`);
      process.exit(1);
    }
    throw error;
  }
}
