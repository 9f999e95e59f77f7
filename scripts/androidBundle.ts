/**
 * Bundles the app's JavaScript for Android as a release build does (Hermes bytecode, minified) into a scratch
 * folder, with sample settings of the right form: what the tablet would run, without the Android SDK.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkSettings, SETTING_NAMES, type Settings } from '../src/service/settings';
import { browserReach, modulesOfSourceMap, type BrowserReach } from './nativeReach';

const root = path.resolve(__dirname, '..');

/** Of the forms `build:android` accepts; nothing is ever sent to them. */
const SAMPLE_SETTINGS: Settings = checkSettings({
  URL_API: 'https://api.example.invalid',
  API_KEY: '00000000-0000-4000-8000-00000000000A',
  APP_KEY: '00000000-0000-4000-8000-00000000000b',
  CONNECTIVITY_PROBE_URL: 'https://probe.example.invalid/ok',
});

export interface AndroidBundle {
  /** Size of the Hermes bytecode file the APK carries, in bytes. */
  bytes: number;
  modules: number;
  reach: BrowserReach[];
}

export class AndroidBundleError extends Error {}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Exports the Android bundle and reads it; throws with the bundler's own output when the export fails. */
export function exportAndroidBundle(): AndroidBundle {
  const out = mkdtempSync(path.join(os.tmpdir(), 'vextra-android-bundle-'));
  try {
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' };
    for (const name of SETTING_NAMES) env[`EXPO_PUBLIC_${name}`] = SAMPLE_SETTINGS[name];
    // --clear: a warm cache would answer for modules that no longer resolve.
    const args = ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear', '--source-maps'];
    const run = spawnSync('npx', args, { cwd: root, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
    if (run.status !== 0) {
      throw new AndroidBundleError(`expo export --platform android failed:\n${run.stdout}\n${run.stderr}`);
    }
    const files = filesUnder(out);
    const bytecode = files.filter((file) => file.endsWith('.hbc'));
    const maps = files.filter((file) => file.endsWith('.hbc.map'));
    if (bytecode.length !== 1 || maps.length !== 1) {
      throw new AndroidBundleError(`expected one Hermes bundle and its map, found: ${files.join(', ')}`);
    }
    const modules = modulesOfSourceMap(readFileSync(maps[0] as string, 'utf8'));
    return { bytes: statSync(bytecode[0] as string).size, modules: modules.length, reach: browserReach(modules) };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
