import type { Browser, BrowserContext, Page } from 'playwright-core';

import { terminalUrl } from '../../tools/browser';
import { DEMO_POSITION } from './onboarding';

const STATE_DATABASE = 'vextra-coletivo-state';
const STATE_STORE = 'keyvalue';

/**
 * Every entry of the terminal's key-value store, as stored. Read from the page, so it must be a page of the
 * terminal's origin.
 */
export function storedEntries(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    ({ database, storeName }) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(storeName)) return resolve({});
          const store = db.transaction(storeName, 'readonly').objectStore(storeName);
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onerror = () => reject(values.error);
          values.onsuccess = () => {
            const entries: Record<string, unknown> = {};
            keys.result.forEach((key, index) => (entries[String(key)] = values.result[index]));
            db.close();
            resolve(entries);
          };
        };
      }),
    { database: STATE_DATABASE, storeName: STATE_STORE },
  );
}

/**
 * The `global` part of the terminal's state as it stands on the browser's storage, which is what survives a
 * reload; undefined before the first write. "root" names the records of the units and rules, of the served roster,
 * of each other unit's roster, of the punches and of the error log, which are merged in as the terminal reads
 * them. Each caller names the members it reads.
 */
export async function readSavedGlobal<T>(page: Page): Promise<T | undefined> {
  const entries = await storedEntries(page);
  const root = entries.root;
  if (typeof root !== 'string') return undefined;
  const saved = JSON.parse(root) as {
    rosters?: string;
    employees?: string;
    units?: string[];
    points?: string[];
    log?: string[];
    global: Record<string, unknown>;
  };
  if (saved.rosters === undefined) return saved.global as T;
  const globalOf = (key: string) => (JSON.parse(String(entries[key])) as { global: Record<string, unknown> }).global;
  const points = (saved.points ?? []).flatMap((key) => globalOf(key).points as unknown[]);
  const others = (saved.units ?? []).flatMap((key) => globalOf(key).otherCompaniesWithEmployees as unknown[]);
  const units = saved.units ? { otherCompaniesWithEmployees: others } : {};
  const employees = saved.employees === undefined ? {} : globalOf(saved.employees);
  const log = saved.log ? { errors: saved.log.flatMap((key) => globalOf(key).errors as unknown[]) } : {};
  return { ...saved.global, ...globalOf(saved.rosters), ...employees, ...units, points, ...log } as T;
}

/**
 * Puts `text` under `key` in the saved state's store, creating the store as the terminal would. Meant for a page
 * of the terminal's origin on which the terminal itself is not running.
 */
export const writeSavedRecord = (page: Page, key: string, text: string): Promise<void> =>
  writeSavedRecords(page, [[key, text]]);

/** Puts every record of `entries` (key and text) in the saved state's store at once, as one transaction. */
export function writeSavedRecords(page: Page, entries: readonly (readonly [string, string])[]): Promise<void> {
  return page.evaluate(
    ({ database, storeName, records }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onupgradeneeded = () => open.result.createObjectStore(storeName);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const transaction = db.transaction(storeName, 'readwrite');
          for (const [key, value] of records) transaction.objectStore(storeName).put(value, key);
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    { database: STATE_DATABASE, storeName: STATE_STORE, records: entries },
  );
}

/** Puts `text` under the saved state's key, "root". */
export const writeSavedRoot = (page: Page, text: string) => writeSavedRecord(page, 'root', text);

/**
 * Script for `addInitScript`: while `window.__failStateWrites` is true, every write to the state's store
 * fails as a full disk makes it fail, with a QuotaExceededError. Other databases (the photos) are untouched.
 */
export const FAIL_STATE_WRITES_SCRIPT = `(() => {
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args) {
    if (window.__failStateWrites && this.name === '${STATE_STORE}' && this.transaction.db.name === '${STATE_DATABASE}') {
      throw new DOMException('Quota exceeded while writing the state', 'QuotaExceededError');
    }
    return put.apply(this, args);
  };
})();`;

/** Turns the failing writes of FAIL_STATE_WRITES_SCRIPT on or off. */
export function failStateWrites(page: Page, on: boolean): Promise<void> {
  return page.evaluate((value) => {
    (window as unknown as { __failStateWrites: boolean }).__failStateWrites = value;
  }, on);
}

/**
 * Script for `addInitScript`: the answers to the reads of the roster records that the saved "root" names (the
 * served roster and each other unit's, which the terminal reads once its first screen is drawn) are held back
 * until `releaseRosterReads`. Every other read answers as usual.
 */
export const HOLD_ROSTER_READS_SCRIPT = `(() => {
  const lateKeys = new Set();
  const held = [];
  let released = false;
  window.__heldRosterReads = () => held.length;
  window.__releaseRosterReads = () => { released = true; for (const answer of held.splice(0)) answer(); };
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (key) {
    const request = get.call(this, key);
    if (key === 'root') {
      request.addEventListener('success', () => {
        const root = typeof request.result === 'string' ? JSON.parse(request.result) : {};
        for (const named of [root.employees, ...(root.units || [])]) if (named) lateKeys.add(named);
      });
    } else if (lateKeys.has(key) && !released) {
      let handler = null;
      const hold = { configurable: true, get: () => handler, set: (fn) => { handler = fn; } };
      Object.defineProperty(request, 'onsuccess', hold);
      request.addEventListener('success', (event) => {
        const answer = () => handler && handler.call(request, event);
        if (released) answer(); else held.push(answer);
      });
    }
    return request;
  };
})();`;

/** How many reads HOLD_ROSTER_READS_SCRIPT holds back now. */
export const heldRosterReads = (page: Page) =>
  page.evaluate(() => (window as unknown as { __heldRosterReads(): number }).__heldRosterReads());

/** Lets the reads held by HOLD_ROSTER_READS_SCRIPT, and every later one, answer. */
export const releaseRosterReads = (page: Page) =>
  page.evaluate(() => (window as unknown as { __releaseRosterReads(): void }).__releaseRosterReads());

const BLANK_PAGE_PATH = '/__saved-state-blank';

/**
 * A browser profile of the terminal, with camera and position granted, in which the saved records can be edited by
 * hand between two starts: `blank()` opens a page of the terminal's origin on which the terminal is not running
 * (no service worker, which would answer that address with the terminal itself), `terminal()` starts it again.
 */
export async function editableTerminal(browser: Browser): Promise<{
  context: BrowserContext;
  page: Page;
  blank(): Promise<void>;
  terminal(): Promise<void>;
}> {
  const context = await browser.newContext({ serviceWorkers: 'block', geolocation: DEMO_POSITION });
  await context.grantPermissions(['camera', 'geolocation'], { origin: new URL(terminalUrl()).origin });
  await context.route(new URL(BLANK_PAGE_PATH, terminalUrl()).href, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>vazio</title>' }),
  );
  const page = await context.newPage();
  return {
    context,
    page,
    blank: async () => void (await page.goto(new URL(BLANK_PAGE_PATH, terminalUrl()).href)),
    terminal: async () => void (await page.goto(terminalUrl())),
  };
}

export interface NamedRecords {
  rosters: string;
  /** Undefined in a "root" written before the rosters had records of their own. */
  employees?: string;
  units: string[];
  points: string[];
  log: string[];
}

/** The keys "root" names for its records, as stored now. */
export async function namedRecords(page: Page): Promise<NamedRecords> {
  const root = (await storedEntries(page)).root;
  if (typeof root !== 'string') throw new Error('nothing saved yet');
  const { rosters, employees, units = [], points = [], log = [] } = JSON.parse(root) as Partial<NamedRecords>;
  if (rosters === undefined) throw new Error('"root" names no rosters record');
  return { rosters, employees, units, points, log };
}
