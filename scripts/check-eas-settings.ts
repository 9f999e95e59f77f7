/**
 * Run by EAS Build after installing the packages (package.json `eas-build-post-install`): stops a cloud build
 * whose EAS environment lacks a setting, or holds one of the wrong form, before the bundler inlines it.
 */
import { SettingsError } from '../src/service/settings';
import { EAS_SETTING_NAMES, easBuildSettings } from './easProfiles';

try {
  easBuildSettings(process.env);
  console.log(`EAS build settings: ${EAS_SETTING_NAMES.join(', ')} present and well formed.`);
} catch (error) {
  const detail = error instanceof SettingsError ? `the setting EXPO_PUBLIC_${error.message}` : (error as Error).message;
  // Names only: a value may be a key.
  console.error(`EAS build stopped: ${detail}. Set it in the profile's EAS environment (see README).`);
  process.exit(1);
}
