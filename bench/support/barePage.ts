/**
 * The floor the terminal's start is measured against: the smallest react-native-web page, one view and one text,
 * exported by the same bundler, packages and settings as the terminal (`expo export --platform web`, Metro, a
 * single page), so the difference between the two is what the terminal itself adds.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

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
 * Writes the bare project into `work` (its packages are the terminal's own, linked) and exports it into
 * `outDir`; a failed export throws.
 */
export function buildBarePage(work: string, outDir: string): void {
  const project = path.join(work, 'bare-page');
  mkdirSync(project, { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  writeFileSync(
    path.join(project, 'package.json'),
    JSON.stringify({ name: 'bare-page', private: true, main: 'index.js' }),
  );
  writeFileSync(
    path.join(project, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare-page', slug: 'bare-page', platforms: ['web'], web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(path.join(project, 'index.js'), ENTRY);
  // --clear for the same reason as the terminal's build: a warm cache ships earlier settings.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd: project,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`the bare page's export failed with status ${result.status}`);
}
