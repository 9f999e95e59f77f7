/*
 * Feeds whole user agent strings to `parseUserAgent` and compares brand, model and system version.
 * The rows cover tablets, phones, desktops and an empty string, and where no model is named the
 * browser with its major version stands in.
 */
import { parseUserAgent } from './deviceFactsUserAgent';

describe('parseUserAgent', () => {
  // Several rows depend on the order of the patterns. The Edge string also carries `Chrome/124`,
  // so Edge has to be tried before Chrome, and Android strings also say Linux. The `Pixel 7
  // Build/...` row must lose its build suffix, and the `K` row counts as no model, which gives
  // `Chrome 131`.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 11; SM-T505) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
      { brand: 'Samsung', model: 'SM-T505', systemVersion: 'Android 11' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240105.004; wv) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      { brand: 'Google', model: 'Pixel 7', systemVersion: 'Android 14' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      { brand: '', model: 'Chrome 131', systemVersion: 'Android 10' },
    ],
    [
      'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      { brand: 'Apple', model: 'iPad', systemVersion: 'iOS 17.5' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.2478.51',
      { brand: '', model: 'Edge 124', systemVersion: 'Windows 10.0' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      { brand: 'Apple', model: 'Safari 17', systemVersion: 'macOS 10.15.7' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0.0.0 Safari/537.36',
      { brand: '', model: 'HeadlessChrome 140', systemVersion: 'Linux' },
    ],
    [
      'Mozilla/5.0 (X11; Ubuntu; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0',
      { brand: '', model: 'Firefox 128', systemVersion: 'Linux' },
    ],
    ['', { brand: '', model: '', systemVersion: '' }],
  ])('%s', (ua, facts) => {
    expect(parseUserAgent(ua)).toEqual(facts);
  });
});
