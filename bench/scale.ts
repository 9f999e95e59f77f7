/**
 * The web terminal at scale in Chromium: saved states of 10 000 and of 50 000 employees over three units, each
 * with 2 000 punches waiting to be sent, against a small one (one unit, a few employees, no punches), each saved
 * as the terminal saves it now ("root" and the records it names).
 *
 * Cold start: from navigation start (the origin of `performance.now()`) to the first task after the first
 * frame in which the punch screen, its entry and its keypad are in the page. A task running then means the
 * frame has been drawn and the thread is free, so a key pressed at that moment is handled at once; each run
 * then presses a key and checks that the entry shows it. Every run has a fresh browser context (no HTTP cache),
 * no service worker, and a service address where nothing listens, so no synchronisation competes with the start.
 * None of the start's requests is routed through Playwright, as none of the bare page's is: a routed request
 * waits until this process has looked at it, about 20 ms at start.
 *
 * Restart: the small state's cold start measured the same way on a kiosk's restart rather than its first start,
 * beside the bare page's: the same profile reloads each page after two earlier visits, so the terminal starts from
 * its service worker's precache, and both run their scripts from the compiled code Chromium keeps for them.
 *
 * Rosters in: the saved rosters (the served unit's and the other units') are read after the first frame; from
 * the cold start's end to the moment the terminal's diagnostic line says they are in (frozen, indexed by CPF, in
 * the state).
 *
 * Heap: the JavaScript heap in use after a full collection, once at the cold start's end (the roster records'
 * reads held back until then) and once all the rosters are in, in a browser of its own that exposes the collector
 * (these starts are not timed).
 *
 * Lookup by CPF: the registration's lookup (the served unit's roster, then each other unit's) over the 50 000
 * employees' rosters, indexed as the terminal indexes them, in a bare page isolated across origins so that
 * `performance.now()` keeps its fine resolution; a third of the CPFs are in the served roster, a third in the
 * last other unit's, a third nowhere.
 *
 * Keypress: from the `timeStamp` of the event that presses the key (the pointer release at a key's centre, the
 * keydown of a keyboard) to the first task after the frame whose requestAnimationFrame callbacks ran after the
 * entry changed, i.e. after that frame's style, layout and paint. Event Timing would measure the same span but
 * rounds it to 8 ms, too coarse against a 16 ms target. Also printed: the time until the change reached the
 * page (the terminal's own work), and the whole span less the wait for the display's next frame, which is up to
 * 16.7 ms at 60 Hz whatever the page does: the time to the change plus the drawing frame's own work.
 *
 * JavaScript size: every script the page asked for before the first frame (before that frame's animation
 * callbacks ran), and every .js file of the build, each gzipped at zlib's default level as a web server would send it.
 *
 * Floor: a bare react-native-web page (one view, one text) exported in the same run by the same toolchain and
 * served the same way; its cold start (to the first task after the frame showing its text) and its start
 * JavaScript are printed beside the small state's, with their ratios.
 *
 * First load: what a first visit transfers (before any service worker holds the kiosk), served by the static
 * server of `npm start`, as the browser's own network records count it, the worker's precache included. The
 * service address is left unrouted here too: a route in the context turns Chromium's HTTP cache off, and the
 * worker's precache would then fetch anew, and count twice, what the page has just loaded.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { FAKE_MEDIA_ARGS } from '../e2e/support/onboarding';
import { HOLD_ROSTER_READS_SCRIPT, writeSavedRecords } from '../e2e/support/savedState';
import { buildAndServeTerminal, freshKeys, terminalSettings } from '../e2e/support/webSystem';
import { precompress } from '../scripts/precompress';
import { launchBrowser } from '../tools/browser';
import { figure, quantile } from '../tools/figures';
import { freePort } from '../tools/freePort';
import { serveStatic } from '../tools/staticServer';
import { ROSTERS_IN_LINE } from '../src/state/savedRostersRead';
import { BARE_PAGE_TEXT_ID, serveBarePage } from './support/barePage';
import { keyCentres, tapKey } from './support/keyPresses';
import { measureLookups } from './support/lookups';
import { savedTerminalRecords, type TerminalStateSize } from './support/terminalState';

/** The state whose keypress is measured, as before the 50 000 one came. */
const LARGE: TerminalStateSize = { units: 3, employees: 10_000, pendingPunches: 2_000 };
const HUGE: TerminalStateSize = { units: 3, employees: 50_000, pendingPunches: 2_000 };
const SMALL: TerminalStateSize = { units: 1, employees: 5, pendingPunches: 0 };
/** Alternated in every run, in this order; the figures name each by its key. */
const STATES = { small: SMALL, '10k': LARGE, '50k': HUGE } as const;
type StateName = keyof typeof STATES;
const RUNS = Number(process.env.SCALE_RUNS ?? 7);
const LOOKUPS = 30_000;
/** The collector, and heap sizes to the byte rather than rounded, for the heap figures' browser only. */
const HEAP_ARGS = ['--js-flags=--expose-gc', '--enable-precise-memory-info'];
const KEYPAD_ROUNDS = 10;
const BLANK_PATH = '/__bench-blank';
const POINT_SCREEN = '[data-testid="screen.Point"]';
const ENTRY = '[data-testid="point.entry"]';
const KEY_9 = '[data-testid="point.key.9"]';

const median = (values: readonly number[]) => quantile(values, 0.5);

/** Typed entries no seeded employee has, so no key ever starts a registration. */
const entryDigits = (index: number) => `9${String(index).padStart(10, '0')}`;

/**
 * Written to the console by a probe once its cold start is over. The bench learns of the end this way rather
 * than by waiting on a function evaluated in the page: for that, Playwright first injects a script of its own
 * into the page (about 15 ms of main thread), which would land inside whichever start is still running.
 */
const COLD_START_OVER = 'bench:cold-start-over';

/** Resolves once the page's probe says its cold start is over; to be asked for as the page is opened. */
function coldStartOver(page: Page, timeout: number): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (message) => message.text() === COLD_START_OVER, timeout });
}

/** Written by the heap probe once it has taken both figures. */
const HEAP_TAKEN = 'bench:heap-taken';

/** Resolves once the terminal says the saved rosters are in. */
function rostersIn(page: Page, timeout: number): Promise<unknown> {
  return page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(ROSTERS_IN_LINE),
    timeout,
  });
}

/*
 * Plain script texts: the bundler that runs this file renames nothing in them, so they run in the page as written.
 * With `heap`, the probe also takes the heap in use after a full collection (the page needs the collector) at the
 * end of the cold start and once the rosters are in, and says so with HEAP_TAKEN. So that the first figure is the
 * start's alone, the answers to the reads of the roster records that "root" names are held back until it is taken.
 */
const coldStartProbe = (heap: boolean) => `(() => {
  const probe = { firstScreen: undefined, pointShown: undefined, firstFrame: undefined, coldStart: undefined, rostersIn: undefined };
  probe.longTasks = [];
  window.__scale = probe;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) probe.longTasks.push({ start: task.startTime, duration: task.duration });
  }).observe({ type: 'longtask', buffered: true });
  if (${heap}) ${HOLD_ROSTER_READS_SCRIPT}
  const heapNow = () => { gc(); return performance.memory.usedJSHeapSize; };
  const log = console.log;
  console.log = function (...args) {
    if (typeof args[0] === 'string' && args[0].startsWith(${JSON.stringify(ROSTERS_IN_LINE)})) {
      probe.rostersIn = performance.now();
      if (${heap}) setTimeout(() => { probe.heapAllIn = heapNow(); console.debug(${JSON.stringify(HEAP_TAKEN)}); }, 0);
    }
    return log.apply(this, args);
  };
  const afterNextFrame = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  });
  const observer = new MutationObserver(() => {
    if (probe.firstScreen === undefined && document.querySelector('[data-testid^="screen."]')) {
      probe.firstScreen = performance.now();
    }
    if (!document.querySelector(${JSON.stringify(POINT_SCREEN)}) || !document.querySelector(${JSON.stringify(ENTRY)})
      || !document.querySelector(${JSON.stringify(KEY_9)})) return;
    probe.pointShown = performance.now();
    observer.disconnect();
    // The first frame's own work begins with its animation callbacks: a fetch asked for from then on is not one
    // the frame waited for.
    requestAnimationFrame(() => { probe.firstFrame = performance.now(); });
    afterNextFrame((now) => {
      probe.coldStart = now;
      if (${heap}) {
        probe.rostersInBeforeHeap = probe.rostersIn !== undefined;
        probe.heapAtStart = heapNow();
        window.__releaseRosterReads();
      }
      console.debug(${JSON.stringify(COLD_START_OVER)});
    });
  });
  observer.observe(document, { subtree: true, childList: true });
})()`;

/**
 * The same cold start on the bare page: from navigation start to the first task after the first frame in which
 * its text is in the page.
 */
const BARE_START_PROBE = `(() => {
  const probe = { firstFrame: undefined, coldStart: undefined };
  window.__bare = probe;
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="${BARE_PAGE_TEXT_ID}"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      probe.firstFrame = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.coldStart = performance.now();
        console.debug(${JSON.stringify(COLD_START_OVER)});
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { subtree: true, childList: true });
})()`;

const KEYPRESS_PROBE = `(() => {
  const probe = { samples: [], started: undefined, before: '' };
  window.__keys = probe;
  const entryText = () => { const node = document.querySelector(${JSON.stringify(ENTRY)}); return node ? node.textContent : ''; };
  const pressed = (event) => { probe.started = event.timeStamp; probe.before = entryText(); };
  // On the window, capturing: before the terminal's own listeners on the document, whose work may already redraw.
  window.addEventListener('pointerup', pressed, true);
  window.addEventListener('keydown', pressed, true);
  new MutationObserver(() => {
    if (probe.started === undefined || entryText() === probe.before) return;
    const since = probe.started;
    probe.started = undefined;
    const inPage = performance.now() - since;
    requestAnimationFrame(() => {
      const frameStart = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const now = performance.now();
        probe.samples.push({ inPage, painted: now - since, frameWork: now - frameStart });
      };
      channel.port2.postMessage(null);
    });
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
})()`;

/** From the press: to the entry's change, and to the end of the frame that drew it; and that frame's own work. */
interface KeySample {
  inPage: number;
  painted: number;
  frameWork: number;
}

interface ColdStart {
  firstScreen: number;
  pointShown: number;
  /** When the animation callbacks of the first frame showing the punch screen ran. */
  firstFrame: number;
  coldStart: number;
  rostersIn: number;
  /** Tasks of 50 ms or more, as the browser reports them. */
  longTasks: { start: number; duration: number }[];
  scripts: string[];
}

interface HeapProbe {
  heapAtStart: number;
  heapAllIn: number;
  rostersInBeforeHeap: boolean;
}

/**
 * The scripts a page asked for before its first frame, as paths in its build: what it fetches once that frame is
 * drawn, in the task after it say, is not what the start waited for.
 */
function scriptsAskedBy(requests: readonly { name: string; startTime: number }[], firstFrame: number): string[] {
  return requests
    .filter((request) => request.startTime < firstFrame)
    .map((request) => decodeURIComponent(new URL(request.name).pathname.slice(1)))
    .filter((file) => file.endsWith('.js'));
}

/** Answers of a service that takes every punch, as the browser's routing gives them; counts the punches taken. */
function answeringService() {
  const taken = { punches: 0 };
  const answer = (route: Route) => {
    const url = route.request().url();
    if (url.includes('/add-point')) taken.punches += 1;
    const body = url.includes('/add-point') ? { id: `srv-${taken.punches}` } : { status: 'ok' };
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
  };
  return { taken, answer };
}

type SavedRecords = readonly (readonly [string, string])[];

/** Writes `saved` as the terminal's saved state from a blank page of its origin, which is left open. */
async function plantSavedState(context: BrowserContext, terminalUrl: string, saved: SavedRecords): Promise<Page> {
  const blankPage = `${terminalUrl}${BLANK_PATH}`;
  await context.route(blankPage, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
  );
  const planting = await context.newPage();
  await planting.goto(blankPage);
  await writeSavedRecords(planting, saved);
  await context.unroute(blankPage);
  return planting;
}

async function coldStart(
  browser: Browser,
  terminalUrl: string,
  serviceUrl: string,
  saved: SavedRecords,
  options: { service?: ReturnType<typeof answeringService>; heap?: boolean } = {},
) {
  const { service, heap = false } = options;
  const context = await browser.newContext({ viewport: { width: 800, height: 1280 }, serviceWorkers: 'block' });
  try {
    await context.grantPermissions(['camera', 'geolocation'], { origin: terminalUrl });
    if (service) await context.route(`${serviceUrl}/**`, (route) => service.answer(route));
    const planting = await plantSavedState(context, terminalUrl, saved);
    // The terminal starts in a page of its own, over a heap without the texts that planted the state (tens of MB
    // at 50 000 employees): left there, they would be collected during the start or counted in its heap.
    const page = await context.newPage();
    await planting.close();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.detach();
    await page.addInitScript(coldStartProbe(heap));
    const waits = [
      coldStartOver(page, 120_000),
      rostersIn(page, 120_000),
      heap ? page.waitForEvent('console', (message) => message.text() === HEAP_TAKEN) : undefined,
    ];
    await Promise.all([...waits, page.goto(terminalUrl)]);
    const { probe, requests } = await page.evaluate(() => ({
      probe: (window as unknown as { __scale: Omit<ColdStart, 'scripts'> & Partial<HeapProbe> }).__scale,
      requests: performance.getEntriesByType('resource').map(({ name, startTime }) => ({ name, startTime })),
    }));
    const measured: ColdStart = { ...probe, scripts: scriptsAskedBy(requests, probe.firstFrame) };
    const heapProbe: HeapProbe | undefined = heap
      ? {
          heapAtStart: probe.heapAtStart!,
          heapAllIn: probe.heapAllIn!,
          rostersInBeforeHeap: probe.rostersInBeforeHeap!,
        }
      : undefined;
    // Shown is not enough: the keypad must answer.
    await page.locator(KEY_9).click();
    await page.locator(ENTRY).filter({ hasText: /^9$/ }).waitFor({ timeout: 10_000 });
    return { measured, heap: heapProbe, page, close: () => context.close() };
  } catch (error) {
    await context.close();
    throw error;
  }
}

async function keypressSamples(page: Page) {
  await page.locator(ENTRY).filter({ hasText: /^9$/ }).waitFor();
  await page.keyboard.press('Backspace');
  await page.evaluate(KEYPRESS_PROBE);
  const take = async () => {
    await page.waitForFunction(() => (window as unknown as { __keys: { samples: unknown[] } }).__keys.samples.length);
    const [sample] = await page.evaluate(() =>
      (window as unknown as { __keys: { samples: KeySample[] } }).__keys.samples.splice(0),
    );
    return sample!;
  };
  const keypad: KeySample[] = [];
  const keyboard: KeySample[] = [];
  const centres = await keyCentres(page);
  for (let round = 0; round < KEYPAD_ROUNDS; round++) {
    const keys = [...entryDigits(round), ...Array<string>('000.000.000-00'.length).fill('backspace')];
    for (const key of keys) {
      await tapKey(page, centres, key);
      keypad.push(await take());
    }
    for (const key of keys) {
      await page.keyboard.press(key === 'backspace' ? 'Backspace' : key);
      keyboard.push(await take());
    }
  }
  return { keypad, keyboard };
}

function gzippedKb(distDir: string, files: readonly string[]): number {
  const bytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(path.join(distDir, file))).length, 0);
  return bytes / 1024;
}

function jsFilesOf(dir: string, base = ''): string[] {
  return readdirSync(path.join(dir, base), { withFileTypes: true }).flatMap((entry) => {
    const relative = path.posix.join(base, entry.name);
    if (entry.isDirectory()) return jsFilesOf(dir, relative);
    return entry.name.endsWith('.js') ? [relative] : [];
  });
}

interface BareStart {
  coldStart: number;
  scripts: string[];
}

/** One cold start of the bare page, in a fresh context like the terminal's. */
async function bareColdStart(browser: Browser, bareUrl: string): Promise<BareStart> {
  const context = await browser.newContext({ viewport: { width: 800, height: 1280 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript(BARE_START_PROBE);
    await Promise.all([coldStartOver(page, 60_000), page.goto(bareUrl)]);
    const { coldStart, firstFrame, requests } = await page.evaluate(() => ({
      ...(window as unknown as { __bare: { coldStart: number; firstFrame: number } }).__bare,
      requests: performance.getEntriesByType('resource').map(({ name, startTime }) => ({ name, startTime })),
    }));
    return { coldStart, scripts: scriptsAskedBy(requests, firstFrame) };
  } finally {
    await context.close();
  }
}

/** Visits before the measured one: enough for the browser to keep each script's compiled code. */
const RESTART_VISITS_BEFORE = 2;
/** Time for a visit's later work (the worker's install, the later code, the compiled code's caching) to end. */
const RESTART_SETTLE_MS = 1_500;

/**
 * A kiosk's restart, as against its first start: the same profile reloads the page after earlier visits. The
 * terminal's worker (allowed here) then answers the page and its scripts from its precache, and Chromium runs
 * both pages' scripts from the compiled code it keeps for a script loaded before (for a worker's precache, as the
 * worker installs it). `saved` is planted first, for the terminal; the bare page has none.
 */
async function restartMs(browser: Browser, url: string, probe: string, saved?: SavedRecords): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 800, height: 1280 } });
  try {
    await context.grantPermissions(['camera', 'geolocation'], { origin: url });
    if (saved) await (await plantSavedState(context, url, saved)).close();
    const page = await context.newPage();
    await page.addInitScript(probe);
    for (let visit = 0; visit <= RESTART_VISITS_BEFORE; visit++) {
      await Promise.all([coldStartOver(page, 60_000), visit === 0 ? page.goto(url) : page.reload()]);
      if (visit === RESTART_VISITS_BEFORE) break;
      if (saved && visit === 0) {
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
      }
      await page.waitForTimeout(RESTART_SETTLE_MS);
    }
    return await page.evaluate(() => {
      const scope = window as unknown as { __scale?: { coldStart: number }; __bare?: { coldStart: number } };
      return (scope.__scale ?? scope.__bare)!.coldStart;
    });
  } finally {
    await context.close();
  }
}

/** No request for this long means the first visit has fetched all it will. */
const NETWORK_QUIET_MS = 2_000;

/**
 * The build file a request to the static server asks for: the precache's revision query is not part of it, and
 * the root is the page, as a navigation and the precache's `index.html` ask for the same file.
 */
function buildFileOf(url: string): string {
  const { pathname } = new URL(url, 'http://server');
  return pathname === '/' ? '/index.html' : decodeURIComponent(pathname);
}

/**
 * A first visit as a unit's mobile link carries it: a fresh profile with the service worker allowed, from the
 * address typed in until the worker controls the page (its precache is complete) and the network has been quiet
 * for NETWORK_QUIET_MS. Counts the bytes the browser records on the wire for the page's and the worker's
 * requests alike (headers and encoded bodies), and, as the server saw them, the build files asked for more than
 * once (a revalidation counts: it is a round trip too). The build is served afresh on a port of its own, by the
 * server of `npm start`, so that the count holds the visit's requests alone.
 */
async function firstLoadTransfer(browser: Browser, distDir: string) {
  const asked = new Map<string, number>();
  const server = await serveStatic(distDir, 0, {
    onRequest: (url) => asked.set(buildFileOf(url), (asked.get(buildFileOf(url)) ?? 0) + 1),
  });
  const context = await browser.newContext({ viewport: { width: 800, height: 1280 } });
  try {
    let bytes = 0;
    let requests = 0;
    let lastActivity = Date.now();
    const pending = new Set<Promise<void>>();
    context.on('request', () => {
      lastActivity = Date.now();
    });
    context.on('requestfinished', (request) => {
      lastActivity = Date.now();
      const sized = request.sizes().then(({ responseBodySize, responseHeadersSize }) => {
        bytes += responseBodySize + responseHeadersSize;
        requests += 1;
      });
      pending.add(sized);
      void sized.finally(() => pending.delete(sized));
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByTestId('screen.Login').waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
    while (Date.now() - lastActivity < NETWORK_QUIET_MS) await page.waitForTimeout(250);
    await Promise.all(pending);
    const twice = [...asked].filter(([, times]) => times > 1).map(([file]) => file);
    return { kb: bytes / 1024, requests, serverRequests: [...asked.values()].reduce((a, b) => a + b, 0), twice };
  } finally {
    await context.close();
    await server.close();
  }
}

/** The small-state cold start and the start JavaScript beside the bare page's, measured in the same run. */
function printFloorFigures(bareRuns: BareStart[], smallMs: number, startKb: number, bareDir: string): void {
  const bareMs = median(bareRuns.map((measured) => measured.coldStart));
  const bareScripts = [...new Set(bareRuns.flatMap((measured) => measured.scripts))];
  const bareKb = gzippedKb(bareDir, bareScripts);
  figure('scale_cold_start_bare_page_ms', bareMs, 'ms');
  figure('scale_cold_start_small_to_bare_page_ratio', smallMs / bareMs, 'ratio');
  figure('scale_js_gzip_at_start_bare_page_kb', bareKb, 'KB');
  figure('scale_js_gzip_at_start_to_bare_page_ratio', startKb / bareKb, 'ratio');
}

/** The bare page's first visit, precompressed as the web build does it: the floor of the terminal's. */
async function bareFirstLoadKb(browser: Browser, bareDir: string): Promise<number> {
  precompress(bareDir);
  const server = await serveStatic(bareDir, 0);
  const context = await browser.newContext({ viewport: { width: 800, height: 1280 } });
  try {
    let bytes = 0;
    const sizes: Promise<void>[] = [];
    context.on('requestfinished', (request) =>
      sizes.push(
        request.sizes().then(({ responseBodySize, responseHeadersSize }) => {
          bytes += responseBodySize + responseHeadersSize;
        }),
      ),
    );
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByTestId(BARE_PAGE_TEXT_ID).waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await Promise.all(sizes);
    return bytes / 1024;
  } finally {
    await context.close();
    await server.close();
  }
}

function printFirstLoad(
  { kb, requests, serverRequests, twice }: Awaited<ReturnType<typeof firstLoadTransfer>>,
  bareKb: number,
): void {
  figure('scale_first_load_requests', requests, 'requests');
  figure('scale_first_load_server_requests', serverRequests, 'requests');
  figure('scale_first_load_transfer_kb', kb, 'KB');
  figure('scale_first_load_bare_page_kb', bareKb, 'KB');
  figure('scale_first_load_to_bare_page_ratio', kb / bareKb, 'ratio');
  // Target 0: the precache asks for what the page fetched, and the HTTP cache answers.
  figure('scale_first_load_files_fetched_twice', twice.length, 'files');
  if (twice.length > 0) console.log(`# first visit: fetched more than once: ${twice.join(', ')}`);
}

type Keypresses = Awaited<ReturnType<typeof keypressSamples>>;

function printKeypresses(keys: Keypresses, duringSync: Keypresses, answeredDuring: number): void {
  for (const [name, samples] of Object.entries(keys)) {
    const painted = samples.map((sample) => sample.painted);
    // The same span less the wait for the display's next frame: what the terminal and the browser spend.
    const working = samples.map((sample) => sample.inPage + sample.frameWork);
    const inPage = samples.map((sample) => sample.inPage);
    figure(`scale_${name}_to_entry_painted_p50`, quantile(painted, 0.5), 'ms');
    figure(`scale_${name}_to_entry_painted_p95`, quantile(painted, 0.95), 'ms');
    figure(`scale_${name}_to_entry_in_page_p95`, quantile(inPage, 0.95), 'ms');
    figure(`scale_${name}_to_entry_painted_without_frame_wait_p95`, quantile(working, 0.95), 'ms');
  }
  figure('scale_during_sync_punches_answered', answeredDuring, 'punches');
  for (const [name, samples] of Object.entries(duringSync)) {
    const inPage = samples.map((sample) => sample.inPage);
    const painted = samples.map((sample) => sample.painted);
    figure(`scale_during_sync_${name}_to_entry_in_page_p95`, quantile(inPage, 0.95), 'ms');
    figure(`scale_during_sync_${name}_to_entry_in_page_max`, Math.max(...inPage), 'ms');
    figure(`scale_during_sync_${name}_to_entry_painted_p95`, quantile(painted, 0.95), 'ms');
  }
}

const megabytes = (bytes: number) => bytes / 1024 / 1024;
const savedBytes = (saved: SavedRecords) => saved.reduce((sum, [, text]) => sum + Buffer.byteLength(text), 0);

/** Each state's size, cold start (and its ratio to the small state's), and the time its other rosters took. */
function printStarts(saved: Record<StateName, SavedRecords>, runs: Record<StateName, ColdStart[]>): number {
  const smallMs = median(runs.small.map((measured) => measured.coldStart));
  for (const name of Object.keys(STATES) as StateName[]) {
    const measured = runs[name];
    const coldMs = median(measured.map((one) => one.coldStart));
    figure(`scale_employees_${name}`, STATES[name].employees, 'employees');
    figure(`scale_pending_punches_${name}`, STATES[name].pendingPunches, 'punches');
    figure(`scale_saved_state_${name}_mb`, megabytes(savedBytes(saved[name])), 'MB');
    figure(`scale_cold_start_${name}_ms`, coldMs, 'ms');
    figure(`scale_first_screen_${name}_ms`, median(measured.map((one) => one.firstScreen)), 'ms');
    if (name !== 'small') figure(`scale_cold_start_${name}_to_small_ratio`, coldMs / smallMs, 'ratio');
    const rostersIn = measured.map((one) => one.rostersIn - one.coldStart);
    figure(`scale_rosters_in_after_first_frame_${name}_ms`, median(rostersIn), 'ms');
    figure(`scale_rosters_in_after_first_frame_${name}_max`, Math.max(...rostersIn), 'ms');
    // What a key pressed while they are read may wait for: the longest task between the first frame and then.
    const longest = measured.map((one) =>
      Math.max(
        0,
        ...one.longTasks
          .filter((task) => task.start >= one.coldStart && task.start < one.rostersIn)
          .map((task) => task.duration),
      ),
    );
    figure(`scale_longest_task_while_rosters_read_${name}_ms`, median(longest), 'ms');
  }
  return smallMs;
}

/** The heap in use after a full collection: at the cold start's end, and once every roster is in. */
async function printHeaps(
  browser: Browser,
  terminalUrl: string,
  serviceUrl: string,
  saved: Record<StateName, SavedRecords>,
) {
  for (const name of Object.keys(STATES) as StateName[]) {
    const started = await coldStart(browser, terminalUrl, serviceUrl, saved[name], { heap: true });
    await started.close();
    const heap = started.heap!;
    // Taken after the rosters came in, the first figure would count them.
    if (heap.rostersInBeforeHeap) throw new Error(`the rosters of ${name} were in before the start's heap was taken`);
    figure(`scale_heap_after_start_${name}_mb`, megabytes(heap.heapAtStart), 'MB');
    figure(`scale_heap_all_rosters_in_${name}_mb`, megabytes(heap.heapAllIn), 'MB');
  }
}

async function printLookups(browser: Browser): Promise<void> {
  const { indexMs, lookupMs } = await measureLookups(browser, HUGE, LOOKUPS);
  figure('scale_lookup_by_cpf_50k_lookups', lookupMs.length, 'lookups');
  figure('scale_lookup_by_cpf_50k_p50', quantile(lookupMs, 0.5), 'ms');
  figure('scale_lookup_by_cpf_50k_p95', quantile(lookupMs, 0.95), 'ms');
  figure('scale_lookup_by_cpf_50k_max', Math.max(...lookupMs), 'ms');
  figure('scale_cpf_index_all_rosters_50k_ms', indexMs, 'ms');
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'vextra-bench-scale-'));
  // Nothing listens there: a request the terminal makes to it fails at once, as an unreachable service's would.
  const serviceUrl = `http://127.0.0.1:${await freePort()}`;
  try {
    const distDir = path.join(work, 'dist');
    const terminal = await buildAndServeTerminal(terminalSettings(serviceUrl, freshKeys()), distDir);
    const bare = await serveBarePage(work);
    const saved = {
      small: savedTerminalRecords(SMALL),
      '10k': savedTerminalRecords(LARGE),
      '50k': savedTerminalRecords(HUGE),
    } satisfies Record<StateName, SavedRecords>;
    const browser = await launchBrowser({ args: FAKE_MEDIA_ARGS });
    const heapBrowser = await launchBrowser({ args: [...FAKE_MEDIA_ARGS, ...HEAP_ARGS] });
    try {
      const runs: Record<StateName, ColdStart[]> = { small: [], '10k': [], '50k': [] };
      const bareRuns: BareStart[] = [];
      let keys: Keypresses | undefined;
      // Alternated, so a slow spell of the shared machine weighs on all alike.
      for (let run = 0; run < RUNS; run++) {
        for (const name of Object.keys(STATES) as StateName[]) {
          const started = await coldStart(browser, terminal.url, serviceUrl, saved[name]);
          runs[name].push(started.measured);
          if (name === '10k' && run === RUNS - 1) keys = await keypressSamples(started.page);
          await started.close();
        }
        bareRuns.push(await bareColdStart(browser, bare.server.url));
      }
      const restarts: { small: number[]; bare: number[] } = { small: [], bare: [] };
      for (let run = 0; run < RUNS; run++) {
        restarts.small.push(await restartMs(browser, terminal.url, coldStartProbe(false), saved.small));
        restarts.bare.push(await restartMs(browser, bare.server.url, BARE_START_PROBE));
      }
      // Presses while a synchronisation run sends the pending punches, each answer written as it comes.
      const service = answeringService();
      const syncing = await coldStart(browser, terminal.url, serviceUrl, saved['10k'], { service });
      const deadline = Date.now() + 60_000;
      // Past the first few answers.
      while (service.taken.punches < 5 && Date.now() < deadline) await syncing.page.waitForTimeout(100);
      const answeredBefore = service.taken.punches;
      const duringSync = await keypressSamples(syncing.page);
      const answeredDuring = service.taken.punches - answeredBefore;
      await syncing.close();

      const startScripts = [...new Set(runs['10k'].flatMap((measured) => measured.scripts))];
      const buildScripts = jsFilesOf(distDir);
      figure('scale_runs', RUNS, 'runs');
      const smallMs = printStarts(saved, runs);
      await printHeaps(heapBrowser, terminal.url, serviceUrl, saved);
      await printLookups(browser);
      printKeypresses(keys!, duringSync, answeredDuring);
      figure('scale_js_files_at_start', startScripts.length, 'files');
      figure('scale_js_gzip_at_start_kb', gzippedKb(distDir, startScripts), 'KB');
      figure('scale_js_files_build', buildScripts.length, 'files');
      figure('scale_js_gzip_build_kb', gzippedKb(distDir, buildScripts), 'KB');
      printFloorFigures(bareRuns, smallMs, gzippedKb(distDir, startScripts), bare.outDir);
      figure('scale_restart_small_ms', median(restarts.small), 'ms');
      figure('scale_restart_bare_page_ms', median(restarts.bare), 'ms');
      figure('scale_restart_small_to_bare_page_ratio', median(restarts.small) / median(restarts.bare), 'ratio');
      printFirstLoad(await firstLoadTransfer(browser, distDir), await bareFirstLoadKb(browser, bare.outDir));
    } finally {
      await browser.close();
      await heapBrowser.close();
      await terminal.close();
      await bare.server.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
