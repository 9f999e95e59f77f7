import type { Clock } from '../../platform/ports/clock';
import type { Log } from '../../platform/ports/log';
import { keysNamed, parseRootRecord, partNumber, type ParsedRoot, type ReadRoot } from './decodeState';
import { earlierLayouts } from './layoutSteps';
import type { OnDisk } from './onDisk';
import type { AsideCopies } from './quarantine';
import type { RecordReader } from './recordReads';
import { ROOT_KEY } from './savedLayout';
import { besideNewerEntry } from './savedStateTexts';
import { failureMessage } from '../../platform/failureMessage';

/*
 * A release that meets a "root" of a newer layout than its own never writes over it: it keeps its own "root"
 * beside it, under a key of its own layout, marked with the newer "root" it stands beside. Whichever release
 * starts next tells from that mark whether the one beside is still the latest word: the older release goes on
 * from its own, and the newer, coming back, takes it over and then removes it. A mark that no longer matches
 * means the newer release has written since, having taken it over already. Which "root" a start goes on from is
 * chosen here, and restoreState.ts restores from it.
 */

/** Where a release of `layout` keeps its "root" beside a newer one. */
export const rolledBackKey = (layout: number) => `root.${layout}`;

/**
 * A mark of a saved "root": its length and a 53-bit hash of its text (cyrb53). Texts that differ by a single
 * character get different marks, and two texts that merely share a length collide one time in 2^53.
 */
export function markOf(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const hash = 4294967296 * (2097151 & h2) + (h1 >>> 0);
  return `${text.length}.${hash.toString(36)}`;
}

/** What a start adds to the layout read from a "root": records to remove, numbers taken, lines to log. */
export interface RestoreExtra {
  retired?: readonly string[];
  /** The keys that may hold numbers besides those the "root" read names, and a number below none of them. */
  numbered?: readonly string[];
  floor?: number;
  errorEntries?: readonly string[];
  needsWrite?: boolean;
  /** Punch records a release rolled back to could not read whole: their punches are taken back. */
  unread?: readonly string[];
}

/**
 * Which "root" a start goes on from, with what it adds; or none, the terminal starting signed out with the punches
 * found by their keys, `retired` removed and new numbers above `floor`.
 */
export type RootChoice =
  | { kind: 'root'; key: string; text: string; root: ReadRoot; extra: RestoreExtra }
  | { kind: 'signedOut'; entry: string; extra: { retired: readonly string[]; floor: number } };

/** What choosing a "root" reads with and where it notes what it found. */
export interface RootReads {
  disk: OnDisk;
  records: RecordReader;
  asides: AsideCopies;
  log: Log;
  clock: Clock;
}

/** A "root" kept beside another, read as a saved "root" is; undefined when there is none to read. */
async function readBeside(
  reads: RootReads,
  key: string,
  nowIso: string,
): Promise<{ text: string; root: ReadRoot } | undefined> {
  const { disk, records, asides, log } = reads;
  let text: string | null;
  try {
    text = await records.read(key);
  } catch (error) {
    // Left where it is, and copied aside before anything may replace it.
    log.error(`[STATE]: reading "${key}" failed (${failureMessage(error)})`);
    asides.readFailed(key, nowIso);
    return undefined;
  }
  if (text === null) return undefined;
  const root = parseRootRecord(text, disk.layouts);
  if (root.kind === 'root' && root.layout <= disk.layouts.current) return { text, root };
  const reason = root.kind === 'root' ? `layout ${root.layout}` : root.reason;
  const asideKey = await asides.copy(key, text, nowIso);
  log.error(`[STATE]: saved "${key}" is unreadable (${reason}); kept aside as "${asideKey}"`);
  return undefined;
}

/**
 * A release rolled back to may have kept a "root" of its own beside this one: when its mark names this very
 * "root", it holds every change since (punches above all) and is taken over; its records stand with this
 * layout's, and the records of this "root" that it no longer names go with the next write, as it goes itself.
 * One that names another (left by a crash after it was taken over) goes with what it alone names.
 */
export async function overRolledBack(
  reads: RootReads,
  text: string,
  root: ReadRoot,
  nowIso: string,
): Promise<RootChoice> {
  const { disk, log } = reads;
  const mark = markOf(text);
  const named = new Set(keysNamed(root));
  const retired: string[] = [];
  for (const layout of earlierLayouts(disk.layouts)) {
    const key = rolledBackKey(layout);
    const beside = await readBeside(reads, key, nowIso);
    if (beside === undefined) continue;
    disk.afterRoot.push(key);
    if (beside.root.newerRoot !== mark) {
      retired.push(...keysNamed(beside.root).filter((held) => !named.has(held)));
      continue;
    }
    log.info(`[STATE]: "${key}", kept by a release rolled back to, taken over`);
    const keep = new Set(keysNamed(beside.root));
    return {
      kind: 'root',
      key,
      text: beside.text,
      root: beside.root,
      extra: {
        retired: [...retired, ...[...named].filter((held) => !keep.has(held))],
        numbered: [...named],
        needsWrite: true,
        unread: beside.root.unread,
      },
    };
  }
  return { kind: 'root', key: ROOT_KEY, text, root, extra: { retired } };
}

/**
 * Over a "root" of a newer layout this release reads what it knows: a newer layout only adds. It writes
 * nothing that "root" names, nor "root" itself: its own "root" goes beside it, naming the newer records it keeps
 * as they are and records of its own under numbers above any on disk, and it replaces or removes only those of
 * its own.
 */
export async function besideNewer(
  reads: RootReads,
  text: string,
  root: ParsedRoot,
  layout: number,
  nowIso: string,
): Promise<RootChoice> {
  const { disk, records, log, clock } = reads;
  const { current } = disk.layouts;
  const ownKey = rolledBackKey(current);
  const mark = markOf(text);
  const beside = {
    rootKey: ownKey,
    head: `"layout":${current},"newerRoot":${JSON.stringify(mark)}`,
    own: new Set<string>(),
  };
  disk.beside = beside;
  log.warn(
    `[STATE]: "${ROOT_KEY}" is of layout ${layout}, newer than this release's ${current}; read as far as known, and this release's changes kept under "${ownKey}"`,
  );
  const newerKeys = new Set(root.kind === 'root' ? [...keysNamed(root), ...root.unread] : []);
  const listed = await records.listParts();
  const numbered = [...newerKeys, ...(listed ?? [])];
  const floor = listed ? 0 : clock.now();
  const own = await readBeside(reads, ownKey, nowIso);
  const ownOnly = own ? keysNamed(own.root).filter((key) => !newerKeys.has(key)) : [];
  for (const key of ownOnly) beside.own.add(key);
  if (own && own.root.newerRoot === mark) {
    return { kind: 'root', key: ownKey, text: own.text, root: own.root, extra: { numbered, floor } };
  }
  // Its own "root" beside an earlier one of the newer release's: that release took it over and wrote since.
  const entry = besideNewerEntry(layout, current, ownKey);
  if (root.kind === 'unreadable') {
    log.error(`[STATE]: the newer "${ROOT_KEY}" cannot be read here (${root.reason}); left as it is`);
    return {
      kind: 'signedOut',
      entry,
      extra: { retired: ownOnly, floor: Math.max(floor, ...numbered.map(partNumber)) },
    };
  }
  return {
    kind: 'root',
    key: ROOT_KEY,
    text,
    root,
    extra: { retired: ownOnly, numbered, floor, errorEntries: [entry], needsWrite: true },
  };
}
