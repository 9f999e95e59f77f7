/**
 * Builds the static web terminal into dist/ (or OUT_DIR) from the four settings in the environment.
 * A missing or malformed setting stops the build before the bundler starts.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { checkSettings, SETTING_NAMES, SettingsError } from '../src/service/settings';

const root = path.resolve(__dirname, '..');
const outDir = process.env.OUT_DIR ?? 'dist';

let settings;
try {
  settings = checkSettings(process.env);
} catch (error) {
  if (error instanceof SettingsError) {
    console.error(`build:web stopped: the setting ${error.message}.`);
    console.error(`Set ${SETTING_NAMES.join(', ')} in the environment (see README).`);
    process.exit(1);
  }
  throw error;
}

const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' };
for (const name of SETTING_NAMES) env[`EXPO_PUBLIC_${name}`] = settings[name];

// --clear: a warm bundler cache would ship the settings of an earlier build.
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
  cwd: root,
  env,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
