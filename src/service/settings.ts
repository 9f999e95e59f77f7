/** The four build-time settings. The app holds no defaults: a build without them stops. */
export interface Settings {
  URL_API: string;
  API_KEY: string;
  APP_KEY: string;
  CONNECTIVITY_PROBE_URL: string;
}

export type SettingName = keyof Settings;

export const SETTING_NAMES: readonly SettingName[] = ['URL_API', 'API_KEY', 'APP_KEY', 'CONNECTIVITY_PROBE_URL'];

export class SettingsError extends Error {
  constructor(
    readonly setting: SettingName,
    detail: string,
  ) {
    super(`${setting} ${detail}`);
    this.name = 'SettingsError';
  }
}

const UPPER_UUID = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/;
const LOWER_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** https everywhere; plain http only on this machine's loopback, for the local reference service. */
function isAbsoluteServiceAddress(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

const RULES: Record<SettingName, { check(value: string): boolean; form: string }> = {
  URL_API: {
    check: (v) => isAbsoluteServiceAddress(v) && !v.endsWith('/') && !v.includes('?') && !v.includes('#'),
    form: 'an absolute https address without a trailing slash',
  },
  API_KEY: { check: (v) => UPPER_UUID.test(v), form: 'a UUID with upper-case hexadecimal digits' },
  APP_KEY: { check: (v) => LOWER_UUID.test(v), form: 'a UUID with lower-case hexadecimal digits' },
  CONNECTIVITY_PROBE_URL: { check: isAbsoluteServiceAddress, form: 'an absolute https address' },
};

/** Checks every setting's form; the error names the first setting that is missing or malformed. */
export function checkSettings(source: { readonly [name: string]: string | undefined }): Settings {
  const settings = {} as Settings;
  for (const name of SETTING_NAMES) {
    const value = source[name];
    if (value === undefined || value === '') throw new SettingsError(name, 'is missing');
    if (!RULES[name].check(value)) throw new SettingsError(name, `must be ${RULES[name].form}`);
    settings[name] = value;
  }
  return settings;
}
