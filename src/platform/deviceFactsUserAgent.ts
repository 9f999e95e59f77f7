export interface UserAgentFacts {
  /** The device's maker when the user agent names it, else empty. */
  brand: string;
  /** The device's model when the user agent names it, else the browser and its major version. */
  model: string;
  /** The operating system with its version, as far as the user agent tells. */
  systemVersion: string;
}

const androidMakers: [RegExp, string][] = [
  [/^(SM-|GT-|SCH-|Galaxy)/i, 'Samsung'],
  [/^Pixel/i, 'Google'],
  [/^(moto|XT\d)/i, 'Motorola'],
  [/^(Redmi|POCO|Mi\s)/i, 'Xiaomi'],
  [/^(LM-|LG-)/i, 'LG'],
  [/^Nokia/i, 'Nokia'],
];

const browsers: [RegExp, string][] = [
  [/Edg(?:e|A|iOS)?\/(\d+)/, 'Edge'],
  [/OPR\/(\d+)/, 'Opera'],
  [/SamsungBrowser\/(\d+)/, 'Samsung Internet'],
  [/(?:Firefox|FxiOS)\/(\d+)/, 'Firefox'],
  [/HeadlessChrome\/(\d+)/, 'HeadlessChrome'],
  [/(?:Chrome|CriOS)\/(\d+)/, 'Chrome'],
  [/Version\/(\d+)[\d.]*.*Safari\//, 'Safari'],
];

function browserOf(ua: string): string {
  for (const [pattern, name] of browsers) {
    const match = pattern.exec(ua);
    if (match) return `${name} ${match[1]}`;
  }
  return '';
}

function device(ua: string): { brand: string; model: string; systemVersion: string } {
  const android = /Android\s*([\d.]*)[^;)]*(?:;\s*([^;)]*))?/.exec(ua);
  if (android) {
    const version = android[1] ?? '';
    // Browsers that reduce the user agent replace the model with "K".
    const named = (android[2] ?? '').replace(/\s*Build\/.*$/, '').trim();
    const model = named === 'K' || /^(wv|Mobile|Tablet)$/i.test(named) ? '' : named;
    const brand = androidMakers.find(([pattern]) => pattern.test(model))?.[1] ?? '';
    return { brand, model, systemVersion: `Android ${version}`.trim() };
  }
  const apple = /\((iPhone|iPad|iPod)[^)]*?OS ([\d_]+)/.exec(ua);
  if (apple) return { brand: 'Apple', model: apple[1] ?? '', systemVersion: `iOS ${apple[2]?.replace(/_/g, '.')}` };
  const windows = /Windows NT ([\d.]+)/.exec(ua);
  if (windows) return { brand: '', model: '', systemVersion: `Windows ${windows[1]}` };
  const mac = /Mac OS X ([\d_.]+)/.exec(ua);
  if (mac) return { brand: 'Apple', model: '', systemVersion: `macOS ${mac[1]?.replace(/_/g, '.')}` };
  const chromeOs = /CrOS \S+ ([\d.]+)/.exec(ua);
  if (chromeOs) return { brand: '', model: '', systemVersion: `ChromeOS ${chromeOs[1]}` };
  if (/Linux/.test(ua)) return { brand: '', model: '', systemVersion: 'Linux' };
  return { brand: '', model: '', systemVersion: '' };
}

/** Reads the device facts a browser gives away in its user agent; a browser kiosk has no other source. */
export function parseUserAgent(ua: string): UserAgentFacts {
  const facts = device(ua);
  return { ...facts, model: facts.model || browserOf(ua) };
}
