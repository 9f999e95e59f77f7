import { checkSettings, SETTING_NAMES, SettingsError, type Settings } from '../src/service/settings';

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
