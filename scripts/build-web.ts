/**
 * Builds the static web terminal into dist/ (or OUT_DIR) from the four settings in the environment, then adds
 * its fonts, the service worker that lets the kiosk start and draw with no network, and compressed copies of
 * the text files. A missing or malformed setting stops the build before the bundler starts.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { injectManifest, type ManifestEntry } from 'workbox-build';

import { TAKE_OVER } from '../src/platform/releaseMessages';
import { CONTENT_NAMED } from '../tools/contentNames';
import { pointAssetPreloads } from './assetPreloads';
import { bundlerEnvironment } from './buildSettings';
import { nameByContent } from './contentNames';
import { precompress } from './precompress';
import { precacheEntries } from './serviceWorker/precacheEntries';
import { PAGE_URL } from './serviceWorker/precacheKeys';
import { WEB_FONT_FILES } from '../src/ui/webFontFiles';
import { writeWebFonts } from './webFonts';
import { INSTALL_ICONS, MANIFEST_FILE, webManifest } from './webManifest';

const root = path.resolve(__dirname, '..');
const outDir = path.resolve(root, process.env.OUT_DIR ?? 'dist');

/** The file the page registers; it must sit at the root of the build so its scope covers every route. */
const SERVICE_WORKER_FILE = 'sw.js';

const { env } = bundlerEnvironment('build:web');
const release = { version: appVersion(), build: webBuildId() };
env.EXPO_PUBLIC_WEB_BUILD = release.build;
// Unused exports are left out of the bundle, which Expo's bundler does for production exports when it optimises the
// module graph as a whole: about 15 KB gzipped less JavaScript before the first frame (the unused parts of Redux
// Toolkit, date-fns, react-native-web and the terminal's own modules).
env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '1';
env.EXPO_UNSTABLE_TREE_SHAKING = '1';
console.log(`release: version ${release.version}, build ${release.build}`);

function appVersion(): string {
  const app = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')) as { expo: { version: string } };
  return app.expo.version;
}

/**
 * The build's name, as the settings screen and the error log show it: WEB_BUILD_ID when the deployment names its
 * builds (a commit, say), otherwise the moment of the build in UTC. It goes into the page and the worker's code,
 * so only a short, plain text is taken.
 */
function webBuildId(): string {
  const given = process.env.WEB_BUILD_ID;
  if (given === undefined || given === '')
    return new Date().toISOString().replace(/[-:]/g, '').slice(0, 13).replace('T', '.');
  if (!/^[A-Za-z0-9._-]{1,40}$/.test(given)) {
    console.error('build:web stopped: WEB_BUILD_ID takes 1 to 40 letters, digits, ".", "_" or "-".');
    process.exit(1);
  }
  return given;
}

// --clear: a warm bundler cache would ship the settings of an earlier build.
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
  cwd: root,
  env,
  stdio: 'inherit',
});
if (result.status !== 0) process.exit(result.status ?? 1);

// Before the service worker, which precaches it with the icons it names.
writeFileSync(path.join(outDir, MANIFEST_FILE), `${JSON.stringify(webManifest(), null, 2)}\n`);

async function writeServiceWorker(): Promise<void> {
  const started = Date.now();
  let precached: ManifestEntry[] = [];
  // The worker's code before the precache's list goes in, kept out of the build.
  const scratch = mkdtempSync(path.join(tmpdir(), 'vextra-sw-'));
  const workerSource = path.join(scratch, SERVICE_WORKER_FILE);
  try {
    await build({
      entryPoints: [path.join(__dirname, 'serviceWorker', 'worker.ts')],
      outfile: workerSource,
      bundle: true,
      minify: true,
      format: 'iife',
      target: 'es2020',
      define: { 'process.env.NODE_ENV': '"production"', RELEASE: JSON.stringify(release) },
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: workerSource,
      swDest: path.join(outDir, SERVICE_WORKER_FILE),
      globDirectory: outDir,
      globPatterns: ['**/*'],
      // The fonts and images sit under assets/node_modules/, which the default ignore list would leave out.
      // The compressed copies are the same files in another encoding, which the browser never asks for by name.
      globIgnores: ['metadata.json', '**/*.gz', '**/*.br', SERVICE_WORKER_FILE],
      // The icon fonts and the bundle are each well past the default 2 MiB cap.
      maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
      // Bundle, assets, faces and icons carry their content hash in the name, so their address is their revision:
      // the precache asks for them as the page did, and the HTTP cache answers what the page already fetched.
      dontCacheBustURLsMatching: CONTENT_NAMED,
      manifestTransforms: [
        precacheEntries(outDir),
        // What the worker's list holds, as written into it, for the checks below.
        async (entries) => {
          precached = entries;
          return { manifest: entries, warnings: [] };
        },
      ],
    });
    for (const warning of warnings) console.warn(`service worker: ${warning}`);
    const worker = readFileSync(path.join(outDir, SERVICE_WORKER_FILE), 'utf8');
    assertTakesOverWhenTold(worker);
    const listed = new Set(precached.map((entry) => entry.url));
    assertScriptsPrecached(listed);
    assertInstallFilesPrecached(listed);
    assertPageByContent(precached);
    const mib = (size / (1024 * 1024)).toFixed(2);
    console.log(`service worker: ${count} files, ${mib} MiB precached, written in ${Date.now() - started} ms`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** Every script file of the build, as a path relative to its root. */
function scriptsOf(dir: string, base = ''): string[] {
  return readdirSync(path.join(dir, base), { withFileTypes: true }).flatMap((entry) => {
    const relative = path.posix.join(base, entry.name);
    if (entry.isDirectory()) return scriptsOf(dir, relative);
    return entry.name.endsWith('.js') && relative !== SERVICE_WORKER_FILE ? [relative] : [];
  });
}

/**
 * The screens left out of the start bundle come as chunks of their own: one missing from the precache would
 * open as a blank screen on a kiosk with no network, so such a build stops here.
 */
function assertScriptsPrecached(listed: ReadonlySet<string>): void {
  const missing = scriptsOf(outDir).filter((file) => !listed.has(file));
  if (missing.length > 0) throw new Error(`scripts left out of the precache: ${missing.join(', ')}`);
}

/** A worker that never took over would keep every kiosk on its release for good. */
function assertTakesOverWhenTold(worker: string): void {
  if (!worker.includes(TAKE_OVER.type)) throw new Error('the service worker does not take over when the page asks');
}

/** A kiosk installed from the cache alone needs its page, its manifest and every icon the manifest names. */
function assertInstallFilesPrecached(listed: ReadonlySet<string>): void {
  const written = JSON.parse(readFileSync(path.join(outDir, MANIFEST_FILE), 'utf8')) as ReturnType<typeof webManifest>;
  const wanted = [PAGE_URL, MANIFEST_FILE, ...written.icons.map((icon) => icon.src.slice(1))];
  const missing = wanted.filter((file) => !listed.has(file));
  if (missing.length > 0) throw new Error(`install files left out of the precache: ${missing.join(', ')}`);
}

/** The worker checks a copy of the page against its revision, which must then be the SHA-256 of its content. */
function assertPageByContent(precached: readonly ManifestEntry[]): void {
  const page = precached.find((entry) => entry.url === PAGE_URL);
  if (!page || !/^[0-9a-f]{64}$/.test(page.revision ?? ''))
    throw new Error(`the page is not precached under ${PAGE_URL} by the digest of its content`);
}

async function finishBuild(): Promise<void> {
  const fontBytes = await writeWebFonts(outDir);
  console.log(`fonts: ${(fontBytes / 1024).toFixed(1)} KiB of WOFF2`);
  // The page and the manifest keep their names: the browser asks for them by those.
  const files = [...WEB_FONT_FILES.map((font) => font.file), ...INSTALL_ICONS.map((icon) => icon.src)];
  const renamed = nameByContent(outDir, files, ['index.html', MANIFEST_FILE]);
  console.log(`content names: ${renamed.size} faces and icons`);
  const preloads = pointAssetPreloads(outDir);
  console.log(`asset preloads: ${[...preloads.values()].join(', ')}`);
  await writeServiceWorker();
  console.log(`compressed copies: ${precompress(outDir)} files`);
}

finishBuild().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(
      'build:web stopped: the fonts, the service worker or the compressed copies could not be written.',
      error,
    );
    process.exit(1);
  },
);
