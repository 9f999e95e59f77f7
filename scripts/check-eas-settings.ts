/**
 * Run by EAS Build after installing the packages (package.json `eas-build-post-install`): stops a cloud build
 * whose EAS environment lacks a setting, or holds one of the wrong form, before the bundler inlines it and
 * before the update address is written into the APK.
 */
import { SettingsError } from '../src/service/settings';
import { EAS_SETTING_NAMES, easBuildSettings } from './easProfiles';
import { UpdateSettingError } from './updateSettings';

/** Names only: a value may be a key. */
function named(error: unknown): string {
  if (error instanceof SettingsError) return `the setting EXPO_PUBLIC_${error.message}`;
  if (error instanceof UpdateSettingError) return `the setting ${error.message}`;
  return (error as Error).message;
}

try {
  easBuildSettings(process.env);
  console.log(`EAS build settings: ${EAS_SETTING_NAMES.join(', ')} present and well formed.`);
} catch (error) {
  console.error(`EAS build stopped: ${named(error)}. Set it in the profile's EAS environment (see README).`);
  process.exit(1);
}
