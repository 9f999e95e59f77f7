/*
 * Checks that checkSettings returns well-formed settings unchanged and refuses malformed ones with
 * an error naming the setting. Each refusal row lays one change over a valid set, so the failure
 * can come only from that setting.
 */
import { checkSettings, SettingsError } from './settings';

/**
 * Every value here has to pass its rule: settings are checked in a fixed order and the first
 * failure is thrown, so a bad value here could hide the one under test.
 */
const valid = {
  URL_API: 'https://api.vextra.com.br/v1',
  API_KEY: '0A1B2C3D-4E5F-4A6B-8C7D-9E0F1A2B3C4D',
  APP_KEY: 'f0e1d2c3-b4a5-4968-8776-a5b4c3d2e1f0',
  CONNECTIVITY_PROBE_URL: 'https://clients3.google.com/generate_204',
};

describe('checkSettings', () => {
  it.each([
    ['https service', valid],
    [
      'the local reference service on loopback',
      { ...valid, URL_API: 'http://127.0.0.1:4010', CONNECTIVITY_PROBE_URL: 'http://localhost:4010/health' },
    ],
  ])('accepts %s', (_, source) => {
    expect(checkSettings(source)).toEqual(source);
  });

  it.each<[string, Partial<typeof valid>, string]>([
    ['a missing base address', { URL_API: undefined }, 'URL_API is missing'],
    ['an empty key', { API_KEY: '' }, 'API_KEY is missing'],
    ['a trailing slash', { URL_API: 'https://api.vextra.com.br/v1/' }, 'URL_API must be'],
    ['a relative base address', { URL_API: '/v1' }, 'URL_API must be'],
    ['plain http off this machine', { URL_API: 'http://api.vextra.com.br' }, 'URL_API must be'],
    ['a query in the base address', { URL_API: 'https://api.vextra.com.br/v1?x=1' }, 'URL_API must be'],
    ['a lower-case API key', { API_KEY: valid.API_KEY.toLowerCase() }, 'API_KEY must be'],
    ['an upper-case app key', { APP_KEY: valid.APP_KEY.toUpperCase() }, 'APP_KEY must be'],
    ['a key that is no UUID', { APP_KEY: 'f0e1d2c3b4a549688776a5b4c3d2e1f0' }, 'APP_KEY must be'],
    [
      'a probe on plain http off this machine',
      { CONNECTIVITY_PROBE_URL: 'http://example.com' },
      'CONNECTIVITY_PROBE_URL must be',
    ],
  ])('refuses %s, naming the setting', (_, change, message) => {
    // A change to undefined still overwrites the valid value when spread, which is how the missing
    // setting arises. Each toThrow calls attempt afresh; the second looks for the message as a
    // substring, so rows give only its beginning.
    const attempt = () => checkSettings({ ...valid, ...change });
    expect(attempt).toThrow(SettingsError);
    expect(attempt).toThrow(message);
  });
});
