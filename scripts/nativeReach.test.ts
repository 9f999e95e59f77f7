/*
 * Two tables and one parsing test pin down what counts as browser use in a native bundle. The
 * first suite feeds short sources to the token scanner. The second gives browserReach one module
 * at a time; there a module under node_modules is judged by its package alone, and a module of the
 * project by its file name before its content is scanned. The last test checks how a source map
 * becomes the list of modules that browserReach takes.
 */
import { browserGlobalsIn, browserReach, modulesOfSourceMap, type BundledModule } from './nativeReach';

const own = (path: string, content: string): BundledModule => ({ path, content });

describe('browser globals named in a source', () => {
  // A colon after the name normally marks an object key, so `document: "a"` is not reported. In
  // `ready ? document : null` a colon follows as well, but the token before the name is a question
  // mark, so it counts as a use.
  it.each<[string, string, string[]]>([
    ['a global read', 'const w = window.innerWidth;', ['window']],
    ['a guarded global', "if (typeof navigator !== 'undefined') navigator.mediaDevices;", ['navigator']],
    ['IndexedDB opened', "indexedDB.open('root');", ['indexedDB']],
    ['the other branch of a choice', 'const d = ready ? document : null;', ['document']],
    ['a JSX element', 'export const V = () => <View>{document.title}</View>;', ['document']],
    ['a property of that name', 'new Directory(Paths.document, "photos");', []],
    ['an optional property of that name', 'const n = scope?.navigator;', []],
    ['an object key', 'const state = { window: 3, document: "a" };', []],
    ['comments and strings', '// the window of time\n/* a document */ const s = "navigator";', []],
  ])('%s', (_case, source, expected) => {
    // Read as TSX: a plain TypeScript file is a subset of it for these cases.
    expect(browserGlobalsIn(source, 'module.tsx').sort()).toEqual(expected);
  });
});

describe('what of the browser a native bundle reaches', () => {
  it.each<[string, BundledModule, string | null]>([
    ['a browser twin', own('/src/platform/photoStore.web.ts', 'export {};'), 'browser implementation (.web file)'],
    [
      'IndexedDB through its package',
      own('/node_modules/idb-keyval/dist/index.js', ''),
      'browser-only package idb-keyval',
    ],
    ['the web camera QR reader', own('/node_modules/jsqr/dist/jsQR.js', ''), 'browser-only package jsqr'],
    [
      'React Native for the web',
      own('/node_modules/react-native-web/dist/index.js', ''),
      'browser-only package react-native-web',
    ],
    [
      'the service worker builder',
      own('/node_modules/workbox-build/index.js', ''),
      'browser-only package workbox-build',
    ],
    [
      'an own module on window',
      own('/src/app/App.tsx', 'window.addEventListener("x", f);'),
      "uses the browser's window",
    ],
    ['a native module', own('/src/platform/photoStore.ts', 'new Directory(Paths.document, "p");'), null],
    // Libraries probe for the page themselves (`typeof window`); only their package decides.
    ['a library that probes for a page', own('/node_modules/react-native/index.js', 'typeof window'), null],
    ['a scoped library', own('/node_modules/@react-navigation/native/lib/index.js', 'document'), null],
    ['an asset', own('/src/assets/logo.png', 'window'), null],
  ])('%s', (_case, module, why) => {
    // The 'window' inside logo.png gives an empty list because the path has no script extension,
    // so its content is never scanned.
    expect(browserReach([module])).toEqual(why === null ? [] : [{ module: module.path, why }]);
  });

  it('reads the modules of a source map, leaving out the polyfills and keeping the order', () => {
    // Paths and contents are paired by index before the polyfill is dropped. Filtering first would
    // shift the pairs and give /index.ts the null of index 0.
    const map = JSON.stringify({
      sources: ['\u0000polyfill:external-require', '/index.ts', '/node_modules/jsqr/dist/jsQR.js'],
      sourcesContent: [null, 'import "./src/app/App";', null],
    });
    expect(modulesOfSourceMap(map)).toEqual([
      { path: '/index.ts', content: 'import "./src/app/App";' },
      { path: '/node_modules/jsqr/dist/jsQR.js', content: null },
    ]);
  });
});
