/**
 * Builds the Android release APK from the four settings in the environment, with the update address and channel:
 * checks them as the web build does, generates android/ afresh (Gradle would not notice a change of the settings
 * alone) and runs Gradle. Needs JDK 17, the Android SDK (ANDROID_HOME) and the release key named in Gradle's
 * properties (see README).
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { androidUpdateSettings, bundlerEnvironment } from './buildSettings';

const root = path.resolve(__dirname, '..');
const { settings, env } = bundlerEnvironment('build:android');
const updates = androidUpdateSettings('build:android');

if (!settings.URL_API.startsWith('https://') || !settings.CONNECTIVITY_PROBE_URL.startsWith('https://')) {
  // A loopback address names the device itself, where no service runs.
  console.error('build:android stopped: an APK needs https:// addresses for URL_API and CONNECTIVITY_PROBE_URL.');
  process.exit(1);
}
if (!env.ANDROID_HOME && !env.ANDROID_SDK_ROOT) {
  console.error('build:android stopped: set ANDROID_HOME to the Android SDK (see README).');
  process.exit(1);
}

function run(command: string, args: string[], cwd: string): void {
  // Windows starts npx and gradlew.bat only through its shell.
  const result = spawnSync(command, args, { cwd, env, stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.error) console.error(`build:android stopped: ${command} could not start (${result.error.message}).`);
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['expo', 'prebuild', '--platform', 'android', '--clean', '--no-install'], root);
run(process.platform === 'win32' ? 'gradlew.bat' : './gradlew', ['assembleRelease'], path.join(root, 'android'));

const apk = path.join(root, 'android', 'app', 'build', 'outputs', 'apk', 'release', 'app-release.apk');
console.log(existsSync(apk) ? `APK: ${apk}` : 'Gradle finished, but the APK is not where it was expected.');
console.log(`It takes updates published to the channel "${updates.channel}".`);
