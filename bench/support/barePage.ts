/**
 * The floors the terminal is measured against, exported by the same bundler, packages and settings as the terminal
 * (`expo export --platform web`, Metro, a single page), so the difference between the two is what the terminal
 * itself adds: for its start, the smallest react-native-web page, one view and one text; for its keypad, a bare
 * keypad whose keys change a text through React state and nothing else. The same smallest page, written for
 * Android, is the floor of the terminal's Android bundle.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { serveStatic, type StaticServer } from '../../tools/staticServer';

const root = path.resolve(__dirname, '..', '..');

/** The text the bare page draws; the page is up once it is in the document. */
export const BARE_PAGE_TEXT_ID = 'bare.text';

const ENTRY = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function BarePage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="${BARE_PAGE_TEXT_ID}">Olá</Text>
    </View>
  );
}

registerRootComponent(BarePage);
`;

/**
 * The keypad's floor: keys and entry carry the terminal's test ids and the entry is masked as the terminal's, so
 * the same presses change it alike and the same probe times them. A key is a view that acts on its click, as the
 * terminal's keys are in the browser.
 */
const KEYPAD_ENTRY = `import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Text, View } from 'react-native';

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'backspace'];

// The entry as the terminal shows it, "123.456.789-01", a separator taken back by a press of its own.
function mask(text) {
  const digits = text.replace(/\\D/g, '').slice(0, 11);
  const groups = [digits.slice(0, 3), digits.slice(3, 6), digits.slice(6, 9)].filter(Boolean).join('.');
  return digits.length > 9 ? groups + '-' + digits.slice(9) : groups;
}

function BareKeypad() {
  const [entry, setEntry] = useState('');
  const press = (key) => setEntry((text) => (key === 'backspace' ? text.slice(0, -1) : mask(text + key)));
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <Text testID="point.entry">{entry === '' ? '000.000.000-00' : entry}</Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', width: 300, gap: 8 }}>
        {KEYS.map((key) => (
          <View key={key} accessibilityRole="button" testID={'point.key.' + key} onClick={() => press(key)}
            style={{ width: 90, height: 60, alignItems: 'center', justifyContent: 'center', borderWidth: 1 }}>
            <Text>{key}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

registerRootComponent(BareKeypad);
`;

/** Which bare page to build: the start's floor or the keypad's. */
export type BarePageKind = 'page' | 'keypad';

/** The platform a bare project is written for: the browser's floors, or the Android bundle's. */
export type BarePlatform = 'web' | 'android';

/**
 * Writes the bare project of `kind` for `platform` into `work` (its packages are the terminal's own, linked) and
 * gives its folder.
 */
export function writeBareProject(work: string, kind: BarePageKind = 'page', platform: BarePlatform = 'web'): string {
  const project = path.join(work, platform === 'web' ? `bare-${kind}` : `bare-${kind}-${platform}`);
  mkdirSync(project, { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  writeFileSync(
    path.join(project, 'package.json'),
    JSON.stringify({ name: 'bare-page', private: true, main: 'index.js' }),
  );
  const web = platform === 'web' ? { web: { bundler: 'metro', output: 'single' } } : {};
  writeFileSync(
    path.join(project, 'app.json'),
    JSON.stringify({ expo: { name: 'bare-page', slug: 'bare-page', platforms: [platform], ...web } }),
  );
  writeFileSync(path.join(project, 'index.js'), kind === 'page' ? ENTRY : KEYPAD_ENTRY);
  return project;
}

/**
 * Writes the bare project into `work` and exports it for the browser into `outDir`; a failed export throws.
 */
export function buildBarePage(work: string, outDir: string, kind: BarePageKind = 'page'): void {
  const project = writeBareProject(work, kind, 'web');
  // --clear for the same reason as the terminal's build: a warm cache ships earlier settings.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd: project,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`the bare page's export failed with status ${result.status}`);
}

/** The bare page of `kind`, built into `work` and served as the terminal is; its build folder is `outDir`. */
export async function serveBarePage(
  work: string,
  kind: BarePageKind = 'page',
): Promise<{ outDir: string; server: StaticServer }> {
  const outDir = path.join(work, `bare-${kind}-dist`);
  buildBarePage(work, outDir, kind);
  return { outDir, server: await serveStatic(outDir, 0) };
}
