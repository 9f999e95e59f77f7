/**
 * Bundles the app's JavaScript for Android as a release build does (Hermes bytecode, minified) into a scratch
 * folder, with sample settings of the right form: what the tablet would run, without the Android SDK.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkSettings, SETTING_NAMES, type Settings } from '../src/service/settings';
import { moduleBytes } from './bundleProfile';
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
  /** Size of the Hermes bytecode file the APK carries (or of the minified JavaScript, without bytecode), in bytes. */
  bytes: number;
  modules: number;
  reach: BrowserReach[];
  /** Bytes of each module in the minified JavaScript; only an export without bytecode has them apart. */
  moduleBytes?: Map<string, number>;
}

export interface AndroidBundleOptions {
  /** The project to export: the terminal, unless a floor's. */
  project?: string;
  /** False: minified JavaScript instead of Hermes bytecode, whose modules can be measured one by one. */
  bytecode?: boolean;
}

export class AndroidBundleError extends Error {}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Exports the Android bundle and reads it; throws with the bundler's own output when the export fails. */
export function exportAndroidBundle({ project = root, bytecode = true }: AndroidBundleOptions = {}): AndroidBundle {
  const out = mkdtempSync(path.join(os.tmpdir(), 'vextra-android-bundle-'));
  try {
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' };
    for (const name of SETTING_NAMES) env[`EXPO_PUBLIC_${name}`] = SAMPLE_SETTINGS[name];
    // --clear: a warm cache would answer for modules that no longer resolve.
    const args = ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear', '--source-maps'];
    if (!bytecode) args.push('--no-bytecode');
    const run = spawnSync('npx', args, { cwd: project, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
    if (run.status !== 0) {
      throw new AndroidBundleError(`expo export --platform android failed:\n${run.stdout}\n${run.stderr}`);
    }
    const files = filesUnder(out);
    const extension = bytecode ? '.hbc' : '.js';
    const bundles = files.filter((file) => file.endsWith(extension) && file.includes(`${path.sep}android${path.sep}`));
    const maps = files.filter((file) => file.endsWith(`${extension}.map`));
    const [bundle, map] = [bundles[0], maps[0]];
    if (bundles.length !== 1 || maps.length !== 1 || bundle === undefined || map === undefined) {
      throw new AndroidBundleError(`expected one ${extension} bundle and its map, found: ${files.join(', ')}`);
    }
    const mapText = readFileSync(map, 'utf8');
    const modules = modulesOfSourceMap(mapText);
    return {
      bytes: statSync(bundle).size,
      modules: modules.length,
      reach: browserReach(modules),
      ...(bytecode ? {} : { moduleBytes: moduleBytes(readFileSync(bundle, 'utf8'), mapText) }),
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
