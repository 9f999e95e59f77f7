import { RELEASE_CHANNELS } from './easProfiles';
import { checkUpdatesChannel, checkUpdatesUrl, UpdateSettingError } from './updateSettings';

describe('the update address', () => {
  it.each([
    ['the EAS Update address of a project', 'https://u.expo.dev/0b1c2d3e-4f5a-4b6c-8d7e-9f0a1b2c3d4e'],
    ['an updates server of our own, on a path', 'https://updates.vextra.com.br/terminal/manifest'],
  ])('is taken as it is when it is %s', (_case, url) => {
    expect(checkUpdatesUrl({ UPDATES_URL: url })).toBe(url);
  });

  it.each<[string, string | undefined, string]>([
    ['left out', undefined, 'UPDATES_URL is missing'],
    ['empty', '', 'UPDATES_URL is missing'],
    [
      'plain http',
      'http://u.expo.dev/0b1c2d3e-4f5a-4b6c-8d7e-9f0a1b2c3d4e',
      'UPDATES_URL must be an absolute https://',
    ],
    ['plain http on loopback', 'http://127.0.0.1:8080/manifest', 'UPDATES_URL must be an absolute https://'],
    ['relative', '/manifest', 'UPDATES_URL must be an absolute https://'],
    ['a project id alone', '0b1c2d3e-4f5a-4b6c-8d7e-9f0a1b2c3d4e', 'UPDATES_URL must be an absolute https://'],
    ['carrying a password', 'https://ops:secret@updates.vextra.com.br/', 'UPDATES_URL must be an absolute https://'],
    ['carrying a fragment', 'https://u.expo.dev/abc#x', 'UPDATES_URL must be an absolute https://'],
  ])('stops the build when %s, naming it', (_case, url, message) => {
    const attempt = () => checkUpdatesUrl({ UPDATES_URL: url });
    expect(attempt).toThrow(UpdateSettingError);
    expect(attempt).toThrow(message);
  });

  it('never repeats the value it refuses, which may hold a password', () => {
    expect(() => checkUpdatesUrl({ UPDATES_URL: 'https://ops:secret@updates.vextra.com.br/#x' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
  });
});

describe('the channel of a build on one own machine', () => {
  it.each(RELEASE_CHANNELS)('may be the EAS channel %s', (channel) => {
    expect(checkUpdatesChannel({ UPDATES_CHANNEL: channel }, RELEASE_CHANNELS)).toBe(channel);
  });

  it.each<[string, string | undefined, string]>([
    ['left out', undefined, 'UPDATES_CHANNEL is missing'],
    [
      'a channel no profile publishes to',
      'staging',
      'UPDATES_CHANNEL must be one of the channels in eas.json: preview, production',
    ],
    ['a profile name of another case', 'Production', 'UPDATES_CHANNEL must be one of the channels'],
  ])('stops the build when %s', (_case, channel, message) => {
    expect(() => checkUpdatesChannel({ UPDATES_CHANNEL: channel }, RELEASE_CHANNELS)).toThrow(message);
  });
});
