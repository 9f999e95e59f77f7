/**
 * The EAS build profiles (eas.json) and the check an EAS build runs once its packages are installed: a cloud
 * build takes the four settings from the profile's EAS environment, under the EXPO_PUBLIC_ names the app reads,
 * and the update address under its own name, which only the app config reads.
 */
import { checkSettings, SETTING_NAMES, type Settings } from '../src/service/settings';
import { checkUpdatesUrl, UPDATES_URL } from './updateSettings';

/** The names an EAS environment must hold, in the order of the settings table, then the update address. */
export const EAS_SETTING_NAMES = [...SETTING_NAMES.map((name) => `EXPO_PUBLIC_${name}`), UPDATES_URL];

/** The profile's own variable that lists the settings it takes from its EAS environment. */
export const PROFILE_SETTINGS_VARIABLE = 'VEXTRA_SETTINGS';

interface Profile {
  environment?: unknown;
  distribution?: unknown;
  channel?: unknown;
  env?: Record<string, unknown>;
  android?: { buildType?: unknown; credentialsSource?: unknown };
}

/**
 * What each release profile must be: its artefact, its audience, where its signing key lives and the update
 * channel its builds follow, so an update published to one channel never reaches the other's tablets.
 */
export const RELEASE_PROFILES = {
  preview: { environment: 'preview', distribution: 'internal', buildType: 'apk', channel: 'preview' },
  production: { environment: 'production', distribution: 'store', buildType: 'app-bundle', channel: 'production' },
} as const;

/** The update channels the release profiles publish to. */
export const RELEASE_CHANNELS: readonly string[] = Object.values(RELEASE_PROFILES).map((profile) => profile.channel);

/** Every way eas.json's text falls short of the two release profiles; empty when it is right. */
export function easProfileProblems(text: string): string[] {
  let config: { build?: Record<string, Profile> };
  try {
    config = JSON.parse(text) as typeof config;
  } catch (error) {
    return [`eas.json is not valid JSON (${(error as Error).message})`];
  }
  const problems: string[] = [];
  for (const [name, wanted] of Object.entries(RELEASE_PROFILES)) {
    const profile = config.build?.[name];
    if (!profile) {
      problems.push(`profile ${name} is missing`);
      continue;
    }
    const expect = (what: string, actual: unknown, expected: string) => {
      if (actual !== expected)
        problems.push(`profile ${name}: ${what} is ${JSON.stringify(actual)}, not "${expected}"`);
    };
    expect('environment', profile.environment, wanted.environment);
    expect('distribution', profile.distribution, wanted.distribution);
    expect('channel', profile.channel, wanted.channel);
    expect('android.buildType', profile.android?.buildType, wanted.buildType);
    expect('android.credentialsSource', profile.android?.credentialsSource, 'remote');
    const listed = profile.env?.[PROFILE_SETTINGS_VARIABLE];
    expect(`env.${PROFILE_SETTINGS_VARIABLE}`, listed, EAS_SETTING_NAMES.join(' '));
    // A value written into the profile would override the EAS environment and land in the repository.
    for (const setting of EAS_SETTING_NAMES) {
      if (profile.env && setting in profile.env) problems.push(`profile ${name}: env sets ${setting} itself`);
    }
  }
  return problems;
}

/** The settings of an Android build: the app's four and the address it asks for updates at. */
export type AndroidSettings = Settings & { [UPDATES_URL]: string };

/**
 * The settings of an EAS build, checked as `build:android` checks them: every name the profile lists is set, in
 * its form, and every address is https (a loopback address would name the tablet itself).
 */
export function easBuildSettings(env: { readonly [name: string]: string | undefined }): AndroidSettings {
  const listed = (env[PROFILE_SETTINGS_VARIABLE] ?? '').split(/\s+/).filter(Boolean);
  const unlisted = EAS_SETTING_NAMES.filter((name) => !listed.includes(name));
  if (unlisted.length > 0) {
    throw new Error(`the build profile's ${PROFILE_SETTINGS_VARIABLE} does not list ${unlisted.join(', ')}`);
  }
  const plain = Object.fromEntries(SETTING_NAMES.map((name) => [name, env[`EXPO_PUBLIC_${name}`]]));
  const settings = checkSettings(plain);
  requireHttpsAddresses(settings);
  return { ...settings, [UPDATES_URL]: checkUpdatesUrl(env) };
}

/** A release runs on a tablet: both addresses must be https. */
export function requireHttpsAddresses(settings: Settings): void {
  for (const name of ['URL_API', 'CONNECTIVITY_PROBE_URL'] as const) {
    if (!settings[name].startsWith('https://')) throw new Error(`${name} must be an https:// address for a release`);
  }
}
