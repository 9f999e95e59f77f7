import { checkSettings, type Settings } from './settings';

let cached: Settings | undefined;

/**
 * The settings the build inlined. Each `process.env.EXPO_PUBLIC_*` is written out in full because the
 * bundler replaces only literal member accesses.
 */
export function buildSettings(): Settings {
  cached ??= checkSettings({
    URL_API: process.env.EXPO_PUBLIC_URL_API,
    API_KEY: process.env.EXPO_PUBLIC_API_KEY,
    APP_KEY: process.env.EXPO_PUBLIC_APP_KEY,
    CONNECTIVITY_PROBE_URL: process.env.EXPO_PUBLIC_CONNECTIVITY_PROBE_URL,
  });
  return cached;
}
