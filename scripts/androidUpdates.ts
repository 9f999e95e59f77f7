/**
 * Reads the app config an Android build gets, with sample update settings in the environment, and the runtime
 * version it would carry: what decides whether a published update ever reaches a tablet.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { UPDATES_CHANNEL, UPDATES_URL } from './updateSettings';

const root = path.resolve(__dirname, '..');

/** Two builds of the same native code for different deployments: the runtime version must not tell them apart. */
export const SAMPLE_UPDATE_SETTINGS = [
  { [UPDATES_URL]: 'https://u.expo.dev/00000000-0000-4000-8000-000000000001', [UPDATES_CHANNEL]: 'preview' },
  { [UPDATES_URL]: 'https://u.expo.dev/00000000-0000-4000-8000-000000000002', [UPDATES_CHANNEL]: 'production' },
] as const;

interface PublicConfig {
  runtimeVersion?: unknown;
  updates?: {
    url?: unknown;
    requestHeaders?: Record<string, unknown>;
    checkAutomatically?: unknown;
    fallbackToCacheTimeout?: unknown;
  };
}

/** Every way the app config falls short of what the terminal's updates need; empty when it is right. */
export function updateConfigProblems(
  config: PublicConfig,
  expected: { readonly url: string; readonly channel: string },
): string[] {
  const problems: string[] = [];
  const updates = config.updates ?? {};
  if (updates.url !== expected.url) {
    problems.push(`updates.url is ${JSON.stringify(updates.url)}, not the ${UPDATES_URL} of the build`);
  }
  const channel = updates.requestHeaders?.['expo-channel-name'];
  if (channel !== expected.channel) {
    problems.push(
      `updates.requestHeaders names the channel ${JSON.stringify(channel)}, not the ${UPDATES_CHANNEL} of the build`,
    );
  }
  const policy = (config.runtimeVersion as { policy?: unknown } | undefined)?.policy;
  if (policy !== 'fingerprint') {
    problems.push(`runtimeVersion is ${JSON.stringify(config.runtimeVersion)}, not the fingerprint policy`);
  }
  // Any other value lets the module check by itself at start and, with a wait, start into what it found.
  if (updates.checkAutomatically !== 'ON_ERROR_RECOVERY') {
    problems.push(
      `updates.checkAutomatically is ${JSON.stringify(updates.checkAutomatically)}, not "ON_ERROR_RECOVERY"`,
    );
  }
  if (updates.fallbackToCacheTimeout !== 0) {
    problems.push(`updates.fallbackToCacheTimeout is ${JSON.stringify(updates.fallbackToCacheTimeout)}, not 0`);
  }
  return problems;
}

/** A runtime version that is no fingerprint hash means the policy was not applied. */
export function runtimeVersionProblems(versions: readonly string[]): string[] {
  if (versions.some((version) => !/^[0-9a-f]{40}$/.test(version))) {
    return [
      `the runtime version resolves to ${versions.map((v) => JSON.stringify(v)).join(' and ')}, not a fingerprint`,
    ];
  }
  if (new Set(versions).size > 1) {
    return [
      `the runtime version differs between deployments of the same native code (${versions.join(', ')}): ` +
        'an update published from one would never reach the others',
    ];
  }
  return [];
}

function run(args: string[], settings: Record<string, string>): string {
  const env = { ...process.env, ...settings, CI: '1', EXPO_NO_TELEMETRY: '1' };
  const result = spawnSync('npx', args, { cwd: root, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`npx ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

/** The problems of the update configuration an Android build gets from the app config; empty when it is right. */
export function androidUpdateProblems(): string[] {
  const problems: string[] = [];
  const versions: string[] = [];
  for (const settings of SAMPLE_UPDATE_SETTINGS) {
    const config = JSON.parse(run(['expo', 'config', '--type', 'public', '--json'], settings)) as PublicConfig;
    problems.push(...updateConfigProblems(config, { url: settings[UPDATES_URL], channel: settings[UPDATES_CHANNEL] }));
    const resolved = JSON.parse(run(['expo-updates', 'runtimeversion:resolve', '--platform', 'android'], settings)) as {
      runtimeVersion?: unknown;
    };
    versions.push(String(resolved.runtimeVersion));
  }
  // The same fault in both samples is one fault.
  return [...new Set(problems), ...runtimeVersionProblems(versions)];
}
