/**
 * What of the browser's world a native bundle reaches: read from the bundle's source map, whose sources are the
 * modules the bundler took in from the native entry. A hit would only surface on a device, as a crash at start.
 */
import ts from 'typescript';

export interface BundledModule {
  /** Path as the source map names it: relative to the project, starting with "/". */
  path: string;
  /** The module's source as written, when the map carries it. */
  content: string | null;
}

export interface BrowserReach {
  module: string;
  why: string;
}

/** Packages that only make sense in a browser page. */
const BROWSER_PACKAGES = ['idb-keyval', 'jsqr', 'react-native-web', 'react-dom', 'fake-indexeddb', 'workbox-'];

/** Globals a page has and a React Native runtime lacks (or has only as a stub). */
const BROWSER_GLOBALS = new Set([
  'window',
  'document',
  'navigator',
  'indexedDB',
  'IDBDatabase',
  'IDBKeyRange',
  'localStorage',
  'sessionStorage',
  'MediaStream',
  'HTMLVideoElement',
  'HTMLCanvasElement',
  'HTMLElement',
  'BroadcastChannel',
  'caches',
]);

const WEB_FILE = /\.web\.[cm]?[jt]sx?$/;

function packageOf(path: string): string | null {
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const [scopeOrName = '', name = ''] = path.slice(at + '/node_modules/'.length).split('/');
  return scopeOrName.startsWith('@') ? `${scopeOrName}/${name}` : scopeOrName;
}

/**
 * Browser globals the source names as values of its own: identifiers, not property names (`Paths.document`),
 * object keys or words in comments and strings.
 */
export function browserGlobalsIn(source: string, fileName = 'module.tsx'): string[] {
  const variant = fileName.endsWith('x') ? ts.LanguageVariant.JSX : ts.LanguageVariant.Standard;
  const scanner = ts.createScanner(ts.ScriptTarget.Latest, true, variant, source);
  const found = new Set<string>();
  let previous = ts.SyntaxKind.Unknown;
  for (let token = scanner.scan(); token !== ts.SyntaxKind.EndOfFileToken; token = scanner.scan()) {
    if (token === ts.SyntaxKind.Identifier) {
      const name = scanner.getTokenValue();
      const member = previous === ts.SyntaxKind.DotToken || previous === ts.SyntaxKind.QuestionDotToken;
      if (!member && BROWSER_GLOBALS.has(name)) {
        // An object key (`{ document: … }`) is no use of the global.
        const start = scanner.getTokenEnd();
        const next = source.slice(start).trimStart()[0];
        if (next !== ':' || previous === ts.SyntaxKind.QuestionToken) found.add(name);
      }
    }
    previous = token;
  }
  return [...found];
}

/** Every module of a native bundle that belongs to the browser, and why. */
export function browserReach(modules: readonly BundledModule[]): BrowserReach[] {
  const reach: BrowserReach[] = [];
  for (const { path, content } of modules) {
    const pkg = packageOf(path);
    if (pkg !== null) {
      const browserPackage = BROWSER_PACKAGES.find((name) =>
        name.endsWith('-') ? pkg.startsWith(name) : pkg === name,
      );
      if (browserPackage) reach.push({ module: path, why: `browser-only package ${pkg}` });
      continue;
    }
    if (WEB_FILE.test(path)) {
      reach.push({ module: path, why: 'browser implementation (.web file)' });
      continue;
    }
    if (content === null || !/\.[cm]?[jt]sx?$/.test(path)) continue;
    const globals = browserGlobalsIn(content, path);
    if (globals.length > 0) reach.push({ module: path, why: `uses the browser's ${globals.join(', ')}` });
  }
  return reach;
}

interface SourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
}

/** The modules a source map names, with their sources; the bundler's own polyfills are left out. */
export function modulesOfSourceMap(text: string): BundledModule[] {
  const map = JSON.parse(text) as SourceMap;
  return map.sources
    .map((path, index) => ({ path, content: map.sourcesContent?.[index] ?? null }))
    .filter(({ path }) => !path.startsWith('\u0000'));
}
