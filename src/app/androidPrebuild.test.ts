/**
 * Generates the Android project from app.json and plugins/ in a scratch copy and reads what the build would get.
 * The Android SDK is not needed: only the generated files and the autolinking answer are checked.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { APP_NAME } from './appName';

const repo = path.resolve(__dirname, '../..');
const PACKAGE = 'br.com.vextra.coletivo';
const MODULE_CLASS = 'br.com.vextra.devicesettings.VextraDeviceSettingsModule';

/**
 * Set in `beforeAll`. `node` and `read` work relative to it, so they may be called only from hooks
 * and test bodies, not while the tests are being collected.
 */
let project = '';

function node(script: string, args: string[]): string {
  // Uses the Node binary that runs the tests, with the scratch project as working directory. The
  // output limit is 16 MiB, well above Node's default, as the output is captured whole.
  const result = spawnSync(process.execPath, [path.join(repo, 'node_modules', script), ...args], {
    cwd: project,
    encoding: 'utf8',
    // The template comes from the installed expo package; nothing may wait on the network.
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
    timeout: 120_000,
    maxBuffer: 16 * 1024 * 1024,
  });
  // `status` is null when the child was ended by a signal, as on a timeout, so this covers that
  // case too and the message then names the signal.
  if (result.status !== 0) {
    throw new Error(`${script} ${args.join(' ')} failed (${result.signal ?? result.status}):\n${result.stderr}`);
  }
  return result.stdout;
}

const read = (relative: string) => fs.readFileSync(path.join(project, relative), 'utf8');

interface Permission {
  name: string;
  removed: boolean;
}

/**
 * A tag with `android:name="android.permission.RECORD_AUDIO"` and `tools:node="remove"` becomes
 * that name with `removed: true`. The marker tells the manifest merger to drop the entry even when
 * a library declares it.
 */
function manifestPermissions(manifest: string): Permission[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*?)\/?>/g)].map(([, attributes = '']) => ({
    name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '',
    removed: /tools:node="remove"/.test(attributes),
  }));
}

/**
 * Looks at the first tag of that name only and gives undefined when the tag or the attribute is
 * absent, so a `toBe` on a value fails in both cases.
 */
function attributeOf(manifest: string, element: string, attribute: string): string | undefined {
  const tag = new RegExp(`<${element}\\b[^>]*>`).exec(manifest)?.[0] ?? '';
  return new RegExp(`${attribute}="([^"]*)"`).exec(tag)?.[1];
}

// Prebuild writes into its working directory, so it gets copies and the repository stays
// untouched. The hook's limit of 180 seconds is above the child's 120, so a stuck prebuild fails
// with the error from `node` rather than a bare hook timeout.
beforeAll(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'vextra-prebuild-'));
  for (const entry of ['app.json', 'package.json', 'plugins', 'modules']) {
    fs.cpSync(path.join(repo, entry), path.join(project, entry), { recursive: true });
  }
  // Linked rather than copied: the packages are only needed for reading, and the tree is large.
  fs.symlinkSync(path.join(repo, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  node('expo/bin/cli', ['prebuild', '--platform', 'android', '--no-install']);
}, 180_000);

afterAll(() => {
  // Removes the link, not the packages behind it.
  if (project) fs.rmSync(project, { recursive: true, force: true });
});

describe('generated Android project', () => {
  const manifestPath = 'android/app/src/main/AndroidManifest.xml';

  it.each([
    ['android.permission.CAMERA', false],
    ['android.permission.ACCESS_FINE_LOCATION', false],
    // Android 12 and later refuse fine location asked for without coarse.
    ['android.permission.ACCESS_COARSE_LOCATION', false],
    // Libraries declare these in their own manifests; the merge must drop them.
    ['android.permission.RECORD_AUDIO', true],
    ['android.permission.ACCESS_BACKGROUND_LOCATION', true],
    ['android.permission.SYSTEM_ALERT_WINDOW', true],
    ['android.permission.READ_EXTERNAL_STORAGE', true],
    ['android.permission.WRITE_EXTERNAL_STORAGE', true],
  ])('declares %s with removed=%s', (name, removed) => {
    const declared = manifestPermissions(read(manifestPath)).filter((permission) => permission.name === name);
    // Comparing the whole list also fails a permission that is missing or declared twice.
    expect(declared).toEqual([{ name, removed }]);
  });

  it('keeps its data off backups and follows the device rotation', () => {
    const manifest = read(manifestPath);
    expect(attributeOf(manifest, 'application', 'android:allowBackup')).toBe('false');
    expect(attributeOf(manifest, 'activity', 'android:screenOrientation')).toBe('unspecified');
  });

  it('builds the terminal package and starts the component registered under its own name', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId '${PACKAGE}'`);
    expect(gradle).toContain(`namespace '${PACKAGE}'`);
    // Kotlin sources follow the package name, so the dots become directories:
    // `br/com/vextra/coletivo/MainActivity.kt`.
    const activity = read(`android/app/src/main/java/${PACKAGE.replaceAll('.', '/')}/MainActivity.kt`);
    expect(activity).toMatch(new RegExp(`getMainComponentName\\(\\)\\s*:\\s*String\\s*=\\s*"${APP_NAME.name}"`));
  });

  it('signs a release only with the key named by the build machine', () => {
    // Takes the body of `release` inside `buildTypes`, not the block of the same name under
    // `signingConfigs`. The closing brace must be indented by exactly eight spaces, so deeper
    // nested blocks do not end the match early.
    const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(read('android/app/build.gradle'))?.[1];
    expect(release).toMatch(/signingConfig\s+signingConfigs\.release/);
    // The key's path has to come from a Gradle property, so it is not written into the generated
    // project.
    expect(read('android/app/build.gradle')).toMatch(/storeFile file\(findProperty\('VEXTRA_RELEASE_STORE_FILE'\)\)/);
  });

  it('links the local device settings module under the name and functions the terminal asks for', () => {
    const resolved = JSON.parse(
      node('expo-modules-autolinking/bin/expo-modules-autolinking.js', ['resolve', '--platform', 'android', '--json']),
    ) as {
      modules: { packageName: string; projects: { sourceDir: string; modules: { classifier: string }[] }[] }[];
    };
    const linked = resolved.modules.find((module) => module.packageName === 'vextra-device-settings');
    // The source directory must lie in the scratch copy, which shows that the module was found
    // through the copied `modules` folder.
    expect(linked?.projects).toEqual([
      expect.objectContaining({
        sourceDir: path.join(project, 'modules/vextra-device-settings/android'),
        modules: [expect.objectContaining({ classifier: MODULE_CLASS })],
      }),
    ]);

    const kotlin = fs.readFileSync(
      path.join(
        project,
        'modules/vextra-device-settings/android/src/main/java',
        `${MODULE_CLASS.replaceAll('.', '/')}.kt`,
      ),
      'utf8',
    );
    // Read from the repository because `src` is not among the copied entries.
    const js = fs.readFileSync(path.join(repo, 'src/platform/deviceSettings.ts'), 'utf8');
    const contract = fs.readFileSync(path.join(repo, 'src/platform/deviceSettingsNative.ts'), 'utf8');
    expect(/\bName\("(\w+)"\)/.exec(kotlin)?.[1]).toBe(/requireOptionalNativeModule<\w+>\('(\w+)'\)/.exec(js)?.[1]);
    // Collects the method names in the interface body that are followed by `()`, so a method that
    // takes parameters would not be counted.
    const asked = [...(/interface DeviceSettingsModule \{([^}]*)\}/.exec(contract)?.[1] ?? '').matchAll(/(\w+)\(\)/g)];
    // The type argument is optional in the pattern: `AsyncFunction("x")` and
    // `AsyncFunction<T>("x")` both give `x`.
    const defined = [...kotlin.matchAll(/AsyncFunction(?:<[^>]*>)?\("(\w+)"\)/g)];
    // Sorted on both sides, since the order of declaration does not matter; a function present on
    // one side only fails the test.
    expect(defined.map(([, name]) => name).sort()).toEqual(asked.map(([, name]) => name).sort());
    // Two empty lists would compare equal, so this catches patterns that no longer match anything.
    expect(asked).not.toHaveLength(0);
  });

  it('links the React Native libraries into the terminal package', () => {
    const config = JSON.parse(
      node('expo-modules-autolinking/bin/expo-modules-autolinking.js', [
        'react-native-config',
        '--platform',
        'android',
        '--json',
      ]),
    ) as {
      dependencies: Record<string, unknown>;
      project: { android?: { packageName?: string } };
    };
    expect(config.project.android?.packageName).toBe(PACKAGE);
    // Other linked libraries are allowed; only these two must be among them.
    expect(Object.keys(config.dependencies)).toEqual(
      expect.arrayContaining(['@react-native-community/netinfo', 'react-native-safe-area-context']),
    );
  });
});
