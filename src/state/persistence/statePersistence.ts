import { freeze } from '@reduxjs/toolkit';

import type { Clock } from '../../platform/ports/clock';
import { MissingKeyError, type KeyValueStore } from '../../platform/ports/keyValueStore';
import type { Log } from '../../platform/ports/log';
import { boundedErrorLog } from '../errorLog';
import { initialGlobalState, type GlobalState } from '../globalState';
import type { JsonObject } from '../json';
import { EMPLOYEES_BEING_READ, OTHER_ROSTERS_BEING_READ } from '../lateRosters';
import type { CompanyRoster, PointRecord } from '../pointRecords';
import type { Employee } from '../serviceRecords';
import {
  assembleState,
  decodeFields,
  keysNamed,
  parsePartRecord,
  parseRootRecord,
  partNumber,
  ROOT_FIELDS,
  type DecodedFields,
  type FieldName,
  type ParsedRoot,
  type SetAsideRecords,
} from './decodeState';
import { ROSTER_FIELDS, START_ROSTER_FIELDS } from './encodeState';
import { earlierLayouts, LAYOUTS, type Layouts } from './layoutSteps';
import { restoredLog } from './logRecords';
import { keepAside, quarantineKey } from './quarantine';
import { elementTexts } from './rawSpans';
import { mergeRecoveredPunches, waitingCount } from './recoveredPunches';
import { markOf, rolledBackKey } from './rolledBack';
import { EMPTY_LAYOUT, namedKeys, planCommit, ROOT_KEY, rosterListsOf, type SavedLayout } from './savedLayout';
import {
  besideNewerEntry,
  leftAloneEntry,
  partlyUnreadableEntry,
  partMissingEntry,
  partUnreadableEntry,
  recordsSetAsideEntry,
  recoveredPunchesEntry,
  unreadableEntry,
} from './savedStateTexts';
import { WriteCoalescer } from './writeCoalescer';

/** The kinds of record that "root" names, by their keys' first part. */
const SAVED_PARTS = ['rosters', 'points', 'log'] as const;

export interface RestoreOutcome {
  state: GlobalState;
  /** Lines for the error log when the saved state could not be taken over as it was. */
  errorEntries: string[];
  /** False when the state came from storage unchanged, so it need not be written back. */
  needsWrite: boolean;
}

export interface StatePersistenceOptions {
  keyValueStore: KeyValueStore;
  clock: Clock;
  log: Log;
  getState(): GlobalState;
  /** The layouts this release reads and writes; a test stands in a release of another layout with its own. */
  layouts?: Layouts;
}

type ReadRoot = Extract<ParsedRoot, { kind: 'root' }>;

/** What a start adds to the layout read from a "root": records to remove, numbers taken, lines to log. */
interface RestoreExtra {
  retired?: readonly string[];
  /** The keys that may hold numbers besides those the "root" read names, and a number below none of them. */
  numbered?: readonly string[];
  floor?: number;
  errorEntries?: readonly string[];
  needsWrite?: boolean;
  /** Punch records a release rolled back to could not read whole: their punches are taken back. */
  unread?: readonly string[];
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));
const isoOf = (clock: Clock) => new Date(clock.now()).toISOString();

/**
 * Done while nothing is drawn yet, so that the first action does not pay for it: the restored state is frozen, as
 * every version the reducers make is.
 */
function prepareForWrites(state: GlobalState): void {
  freeze(state, true);
}

/** What a read of saved rosters after the start hands back: `read` undefined when `restore` left none to read. */
export interface LateRead<T> {
  read?: T;
  /** Lines for the error log, one for each record that could not be read whole. */
  errorEntries: string[];
}

/** A saved text to copy aside before anything may replace or remove it (undefined text: its read failed). */
interface PendingAside {
  key: string;
  text: string | undefined;
  nowIso: string;
}

/** One record that "root" names, as restored: its fields, and whether it was taken over whole. */
interface RestoredPart {
  values: DecodedFields['values'];
  errorEntries: string[];
}

/**
 * Saving and restoring of the GlobalState. "root" holds the small fields and names the records of the rosters and
 * of the punches (see savedLayout.ts); a write rewrites only the records whose content changed, each under a new
 * key, in one commit that puts them before the "root" naming them and removes the old ones last, so no crash pairs
 * a "root" with records that are not its own. A saved text is never replaced or removed before an unreadable one
 * has been copied aside: until that copy has succeeded, every write first retries it.
 */
export class StatePersistence {
  private readonly coalescer: WriteCoalescer;
  private pendingAside: PendingAside[] = [];
  private layout: SavedLayout = EMPTY_LAYOUT;
  /** The roster records that `restore` named and left to `restoreServedRoster` and `restoreOtherRosters`. */
  private toRead: { employeesKey?: string; unitKeys: string[] } = { unitKeys: [] };
  /** The served roster as its record holds it, once read whole: written again only once it changes. */
  private employeesRead: readonly Employee[] | undefined;
  /** Each other unit's record read whole, with the roster it holds: written again only once that roster changes. */
  private readonly unitRosters = new Map<string, CompanyRoster>();
  private readonly layouts: Layouts;
  /**
   * Set over a "root" of a newer layout: where this release's own "root" goes, the members that open it, and the
   * records that are this release's own, the only ones it replaces or removes.
   */
  private beside?: { rootKey: string; head: string; own: Set<string> };
  /** Keys to remove once a "root" is written that no longer needs them: a "root" kept beside, taken over. */
  private afterRoot: string[] = [];

  constructor(private readonly options: StatePersistenceOptions) {
    this.layouts = options.layouts ?? LAYOUTS;
    this.coalescer = new WriteCoalescer({
      clock: options.clock,
      write: () => this.writeLatest(),
      onFailure: (error) =>
        options.log.error(`[STATE]: saving "${ROOT_KEY}" failed (${message(error)}); tried again shortly`),
    });
  }

  changed(): void {
    this.coalescer.changed();
  }

  flush(): Promise<void> {
    return this.coalescer.flush();
  }

  async restore(): Promise<RestoreOutcome> {
    const { log, clock } = this.options;
    const nowIso = isoOf(clock);
    let text: string | null;
    try {
      text = await this.read(ROOT_KEY);
    } catch (error) {
      log.error(`[STATE]: reading "${ROOT_KEY}" failed (${message(error)}); starting from the initial state`);
      this.pendingAside.push({ key: ROOT_KEY, text: undefined, nowIso });
      return this.startSignedOut(unreadableEntry(quarantineKey(ROOT_KEY, nowIso, 0)), nowIso);
    }
    if (text === null) return { state: initialGlobalState(nowIso), errorEntries: [], needsWrite: false };

    const root = parseRootRecord(text, this.layouts);
    const newer = root.kind === 'root' ? (root.layout > this.layouts.current ? root.layout : undefined) : root.newer;
    if (newer !== undefined) return this.restoreBesideNewer(text, root, newer, nowIso);
    if (root.kind === 'unreadable') {
      const asideKey = await this.copyAside(ROOT_KEY, text, nowIso);
      log.error(`[STATE]: saved "${ROOT_KEY}" is unreadable (${root.reason}); kept aside as "${asideKey}"`);
      return this.startSignedOut(unreadableEntry(asideKey ?? ROOT_KEY), nowIso);
    }
    return this.restoreOverRolledBack(text, root, nowIso);
  }

  /**
   * A release rolled back to may have kept a "root" of its own beside this one: when its mark names this very
   * "root", it holds every change since (punches above all) and is taken over; its records stand with this
   * layout's, and the records of this "root" that it no longer names go with the next write, as it goes itself.
   * One that names another (left by a crash after it was taken over) goes with what it alone names.
   */
  private async restoreOverRolledBack(text: string, root: ReadRoot, nowIso: string): Promise<RestoreOutcome> {
    const mark = markOf(text);
    const named = new Set(keysNamed(root));
    const retired: string[] = [];
    for (const layout of earlierLayouts(this.layouts)) {
      const key = rolledBackKey(layout);
      const beside = await this.readBeside(key, nowIso);
      if (beside === undefined) continue;
      this.afterRoot.push(key);
      if (beside.root.newerRoot !== mark) {
        retired.push(...keysNamed(beside.root).filter((held) => !named.has(held)));
        continue;
      }
      this.options.log.info(`[STATE]: "${key}", kept by a release rolled back to, taken over`);
      const keep = new Set(keysNamed(beside.root));
      return this.restoreFrom(key, beside.text, beside.root, nowIso, {
        retired: [...retired, ...[...named].filter((held) => !keep.has(held))],
        numbered: [...named],
        needsWrite: true,
        unread: beside.root.unread,
      });
    }
    return this.restoreFrom(ROOT_KEY, text, root, nowIso, { retired });
  }

  /**
   * Over a "root" of a newer layout this release reads what it knows: a newer layout only adds. It writes
   * nothing that "root" names, nor "root" itself: its own "root" goes beside it (see rolledBack.ts), naming the
   * newer records it keeps as they are and records of its own under numbers above any on disk, and it replaces
   * or removes only those of its own.
   */
  private async restoreBesideNewer(
    text: string,
    root: ParsedRoot,
    layout: number,
    nowIso: string,
  ): Promise<RestoreOutcome> {
    const { current } = this.layouts;
    const ownKey = rolledBackKey(current);
    const mark = markOf(text);
    this.beside = { rootKey: ownKey, head: `"layout":${current},"newerRoot":${JSON.stringify(mark)}`, own: new Set() };
    this.options.log.warn(
      `[STATE]: "${ROOT_KEY}" is of layout ${layout}, newer than this release's ${current}; read as far as known, and this release's changes kept under "${ownKey}"`,
    );
    const newerKeys = new Set(root.kind === 'root' ? [...keysNamed(root), ...root.unread] : []);
    const listed = await this.listParts();
    const numbered = [...newerKeys, ...(listed ?? [])];
    const floor = listed ? 0 : this.options.clock.now();
    const own = await this.readBeside(ownKey, nowIso);
    const ownOnly = own ? keysNamed(own.root).filter((key) => !newerKeys.has(key)) : [];
    for (const key of ownOnly) this.beside.own.add(key);
    if (own && own.root.newerRoot === mark) {
      return this.restoreFrom(ownKey, own.text, own.root, nowIso, { numbered, floor });
    }
    // Its own "root" beside an earlier one of the newer release's: that release took it over and wrote since.
    const entry = besideNewerEntry(layout, current, ownKey);
    if (root.kind === 'unreadable') {
      this.options.log.error(`[STATE]: the newer "${ROOT_KEY}" cannot be read here (${root.reason}); left as it is`);
      return this.startSignedOut(entry, nowIso, {
        retired: ownOnly,
        floor: Math.max(floor, ...numbered.map(partNumber)),
      });
    }
    return this.restoreFrom(ROOT_KEY, text, root, nowIso, {
      retired: ownOnly,
      numbered,
      floor,
      errorEntries: [entry],
      needsWrite: true,
    });
  }

  /** A "root" kept beside another, read as a saved "root" is; undefined when there is none to read. */
  private async readBeside(key: string, nowIso: string): Promise<{ text: string; root: ReadRoot } | undefined> {
    let text: string | null;
    try {
      text = await this.read(key);
    } catch (error) {
      // Left where it is, and copied aside before anything may replace it.
      this.options.log.error(`[STATE]: reading "${key}" failed (${message(error)})`);
      this.pendingAside.push({ key, text: undefined, nowIso });
      return undefined;
    }
    if (text === null) return undefined;
    const root = parseRootRecord(text, this.layouts);
    if (root.kind === 'root' && root.layout <= this.layouts.current) return { text, root };
    const reason = root.kind === 'root' ? `layout ${root.layout}` : root.reason;
    const asideKey = await this.copyAside(key, text, nowIso);
    this.options.log.error(`[STATE]: saved "${key}" is unreadable (${reason}); kept aside as "${asideKey}"`);
    return undefined;
  }

  /** The records on disk by their keys; undefined when they cannot be listed. */
  private async listParts(): Promise<string[] | undefined> {
    try {
      const listed = await Promise.all(SAVED_PARTS.map((kind) => this.options.keyValueStore.keys(`${kind}.`)));
      return listed.flat().filter((key) => partNumber(key) > 0);
    } catch (error) {
      this.options.log.error(`[STATE]: listing the saved records failed (${message(error)})`);
      return undefined;
    }
  }

  /** The state of the "root" read under `key`, with the records it names. */
  private async restoreFrom(
    key: string,
    text: string,
    root: ReadRoot,
    nowIso: string,
    extra: RestoreExtra = {},
  ): Promise<RestoreOutcome> {
    const highestOf = (keys: readonly string[]) =>
      Math.max(extra.floor ?? 0, ...[...keys, ...(extra.numbered ?? []), ...(extra.retired ?? [])].map(partNumber));
    const extraEntries = extra.errorEntries ?? [];
    if (root.made.size > 0) {
      // An earlier layout's "root" held these records itself: read at once, as one text, and written anew.
      const made = [...root.made.values()].map((record) => record.global as JsonObject);
      const global: JsonObject = Object.assign({}, root.global, ...made);
      const whole = await this.decodePart(key, text, global, [...ROOT_FIELDS, ...ROSTER_FIELDS], nowIso);
      const { state, trimmed } = this.restored(whole.values, nowIso);
      this.layout = { ...EMPTY_LAYOUT, retired: [...(extra.retired ?? [])], highest: highestOf([]) };
      const errorEntries = [...extraEntries, ...whole.errorEntries];
      return { state, errorEntries, needsWrite: errorEntries.length > 0 || trimmed || extra.needsWrite === true };
    }

    const own = await this.decodePart(key, text, root.global, ROOT_FIELDS, nowIso);
    const { unitKeys, logKeys } = root;
    const keys = [root.rostersKey, ...root.pointKeys];
    const unread = extra.unread ?? [];
    const [parts, logParts, unreadParts] = await Promise.all([
      Promise.all(
        keys.map((at) => this.restorePart(at, at === root.rostersKey ? START_ROSTER_FIELDS : ['points'], nowIso)),
      ),
      Promise.all(logKeys.map((at) => this.restorePart(at, ['errors'], nowIso))),
      Promise.all(unread.map((at) => this.restorePart(at, ['points'], nowIso))),
    ]);
    const [rosters, ...pointParts] = parts as [RestoredPart, ...RestoredPart[]];
    const pointsOf = (part: RestoredPart) => (part.values.points as PointRecord[] | undefined) ?? [];
    const pointLists = pointParts.map(pointsOf);
    const whole = (part: RestoredPart) => part.errorEntries.length === 0;
    const errorLog = restoredLog(
      logKeys,
      logParts.map((part) => (part.values.errors as unknown[] | undefined) ?? []),
      logParts.every(whole),
    );
    let points: readonly PointRecord[] = pointLists.flat();
    const taken = new Set(points.map((record) => record.localUid));
    const missed = unreadParts.flatMap(pointsOf).filter((record) => !taken.has(record.localUid));
    if (missed.length > 0) {
      // Punches a release rolled back to could not read: never its to send or to remove, so they wait here.
      points = mergeRecoveredPunches([{ number: 0, points: [...points, ...missed] }]);
      this.options.log.info(`[STATE]: ${missed.length} punches taken back from records left unread`);
    }
    const { state, trimmed } = this.restored(
      {
        ...own.values,
        ...rosters.values,
        employeesList: EMPLOYEES_BEING_READ,
        ...(unitKeys.length > 0 ? { otherCompaniesWithEmployees: OTHER_ROSTERS_BEING_READ } : {}),
        points,
        errors: errorLog.errors,
      },
      nowIso,
    );
    this.toRead = { employeesKey: root.employeesKey, unitKeys };

    // What is on disk as "root" names it; a record not taken over whole is written anew by the next write.
    const pointsWhole = pointParts.every(whole) && missed.length === 0;
    const logWhole = !trimmed && logParts.every(whole);
    // Beside a newer "root", what of it could not be read whole is named for the newer release to read itself.
    const leftUnread = this.beside
      ? [...root.unread, ...root.pointKeys.filter((at, index) => !this.owns(at) && !whole(pointParts[index]!))]
      : [];
    this.layout = {
      rosters: whole(rosters) ? { key: root.rostersKey, lists: rosterListsOf(state) } : undefined,
      employees: { key: root.employeesKey, list: undefined },
      units: unitKeys.map((at) => ({ key: at, roster: undefined })),
      points: pointsWhole
        ? root.pointKeys.map((at, index) => ({ key: at, anchor: index, records: pointLists[index]! }))
        : [],
      log: logWhole ? errorLog.runs : [],
      retired: [
        ...root.retired,
        ...(extra.retired ?? []),
        ...(whole(rosters) ? [] : [root.rostersKey]),
        ...(pointsWhole ? [] : root.pointKeys),
        ...(logWhole ? [] : logKeys),
      ],
      unread: [...new Set(leftUnread)],
      highest: highestOf([...keysNamed(root), ...unread]),
      root: key === this.rootKey ? { text } : undefined,
    };
    const errorEntries = [
      ...extraEntries,
      ...own.errorEntries,
      ...[...parts, ...logParts, ...unreadParts].flatMap((part) => part.errorEntries),
    ];
    return { state, errorEntries, needsWrite: errorEntries.length > 0 || trimmed || extra.needsWrite === true };
  }

  /**
   * Reads the served roster's record that `restore` named and left on disk (the field holds `EMPLOYEES_BEING_READ`
   * meanwhile); a record that cannot be read whole is set aside as at the start. Reads it once.
   */
  async restoreServedRoster(): Promise<LateRead<readonly Employee[]>> {
    const key = this.toRead.employeesKey;
    this.toRead = { ...this.toRead, employeesKey: undefined };
    if (key === undefined) return { errorEntries: [] };
    const part = await this.restorePart(key, ['employeesList'], isoOf(this.options.clock));
    const read = (part.values.employeesList as readonly Employee[] | undefined) ?? [];
    if (part.errorEntries.length === 0) this.employeesRead = read;
    return { read, errorEntries: part.errorEntries };
  }

  /**
   * Reads, in their order, the other units' records that `restore` named and left on disk (the field holds
   * `OTHER_ROSTERS_BEING_READ` meanwhile); each that cannot be read whole is set aside as at the start. Reads them
   * once.
   */
  async restoreOtherRosters(): Promise<LateRead<readonly CompanyRoster[]>> {
    const keys = this.toRead.unitKeys;
    this.toRead = { ...this.toRead, unitKeys: [] };
    if (keys.length === 0) return { errorEntries: [] };
    const nowIso = isoOf(this.options.clock);
    const read: CompanyRoster[] = [];
    const errorEntries: string[] = [];
    for (const key of keys) {
      const part = await this.restorePart(key, ['otherCompaniesWithEmployees'], nowIso);
      const rosters = (part.values.otherCompaniesWithEmployees as CompanyRoster[] | undefined) ?? [];
      // Anything but one roster read whole is written anew, in a record of its own, by the next write.
      if (part.errorEntries.length === 0 && rosters.length === 1) this.unitRosters.set(key, rosters[0]!);
      read.push(...rosters);
      errorEntries.push(...part.errorEntries);
    }
    return { read, errorEntries };
  }

  /**
   * Without a readable "root" the terminal starts signed out, with the punches of the records that "root" named:
   * those are found by their keys, their punches taken back, and the records themselves removed by the next write
   * (an unreadable one once it is copied aside). New records also take numbers from the clock, above any an
   * earlier start can have given, so that none is written over should the listing fail.
   */
  private async startSignedOut(
    firstEntry: string,
    nowIso: string,
    extra: { retired?: readonly string[]; floor?: number } = {},
  ): Promise<RestoreOutcome> {
    const { clock, log } = this.options;
    const startedOut = [firstEntry];
    const floor = Math.max(this.layout.highest, clock.now(), extra.floor ?? 0);
    const retired = [...(extra.retired ?? [])];
    const found = await this.listParts();
    if (found === undefined) {
      log.error(`[STATE]: none of the saved records' punches taken back`);
      this.layout = { ...EMPTY_LAYOUT, highest: floor, retired };
      return { state: initialGlobalState(nowIso), errorEntries: startedOut, needsWrite: true };
    }
    const pointKeys = found.filter((key) => key.startsWith('points.'));
    const parts = await Promise.all(pointKeys.map((key) => this.restorePart(key, ['points'], nowIso)));
    const points = mergeRecoveredPunches(
      parts.map((part, index) => ({
        number: partNumber(pointKeys[index]!),
        points: (part.values.points as PointRecord[] | undefined) ?? [],
      })),
    );
    const highest = Math.max(floor, ...found.map(partNumber));
    // Beside a newer "root" only this release's own records go (CommitOptions.owns); the newer ones stay.
    this.layout = { ...EMPTY_LAYOUT, highest, retired: [...retired, ...found] };
    const { state } = this.restored({ points }, nowIso);
    const recovered = points.length > 0 ? [recoveredPunchesEntry(points.length, waitingCount(points))] : [];
    if (points.length > 0) log.info(`[STATE]: ${points.length} punches taken back from the saved records`);
    return {
      state,
      errorEntries: [...startedOut, ...parts.flatMap((part) => part.errorEntries), ...recovered],
      needsWrite: true,
    };
  }

  /** The state of the values read, its error log brought within the bound (`trimmed` when that changed it). */
  private restored(values: DecodedFields['values'], nowIso: string): { state: GlobalState; trimmed: boolean } {
    const assembled = assembleState(values, nowIso);
    const errors = boundedErrorLog(assembled.errors);
    const state = errors === assembled.errors ? assembled : { ...assembled, errors };
    prepareForWrites(state);
    return { state, trimmed: state !== assembled };
  }

  /** Reads a record that "root" names; whatever cannot be taken over starts from the initial values. */
  private async restorePart(key: string, fields: readonly FieldName[], nowIso: string): Promise<RestoredPart> {
    const { log } = this.options;
    let text: string | null;
    try {
      text = await this.read(key);
    } catch (error) {
      log.error(`[STATE]: reading "${key}" failed (${message(error)})`);
      if (!this.mayCopyAside(key)) return { values: {}, errorEntries: [leftAloneEntry(key)] };
      this.pendingAside.push({ key, text: undefined, nowIso });
      return { values: {}, errorEntries: [partUnreadableEntry(key, quarantineKey(key, nowIso, 0))] };
    }
    if (text === null) {
      log.error(`[STATE]: "${ROOT_KEY}" names "${key}", which is missing`);
      return { values: {}, errorEntries: [partMissingEntry(key)] };
    }
    const parsed = parsePartRecord(text);
    if (parsed.kind === 'unreadable') {
      const asideKey = await this.copyAside(key, text, nowIso);
      log.error(`[STATE]: saved "${key}" is unreadable (${parsed.reason}); kept aside as "${asideKey ?? key}"`);
      return { values: {}, errorEntries: [asideKey ? partUnreadableEntry(key, asideKey) : leftAloneEntry(key)] };
    }
    return this.decodePart(key, text, parsed.global, fields, nowIso);
  }

  /** Reads `fields` of one saved record, setting aside its unreadable records and fields. */
  private async decodePart(
    key: string,
    text: string,
    global: JsonObject,
    fields: readonly FieldName[],
    nowIso: string,
  ): Promise<RestoredPart> {
    const { values, badFields, badRecords } = decodeFields(global, fields);
    const errorEntries: string[] = [];
    if (badRecords.length > 0) errorEntries.push(await this.setRecordsAside(key, text, badRecords, nowIso));
    if (badFields.length > 0) errorEntries.push(await this.setFieldsAside(key, text, badFields, nowIso));
    return { values, errorEntries };
  }

  /** Keeps the unreadable records aside, each with the very bytes it was saved with, under their lists' paths. */
  private async setRecordsAside(key: string, text: string, badRecords: readonly SetAsideRecords[], nowIso: string) {
    const lists = badRecords.map(({ path, indexes }) => {
      const saved = elementTexts(text, ['global', ...path]);
      return `${JSON.stringify(path.join('.'))}:[${indexes.map((index) => saved[index]).join(',')}]`;
    });
    const asideKey = await this.copyAside(key, `{${lists.join(',')}}`, nowIso);
    const counts = badRecords.map(({ path, indexes }) => `${path.join('.')}: ${indexes.length}`);
    this.options.log.error(
      `[STATE]: unreadable records of "${key}" (${counts.join(', ')}) kept aside as "${asideKey ?? key}"`,
    );
    return asideKey ? recordsSetAsideEntry(asideKey, counts) : leftAloneEntry(key);
  }

  private async setFieldsAside(key: string, text: string, fields: readonly FieldName[], nowIso: string) {
    const asideKey = await this.copyAside(key, text, nowIso);
    this.options.log.error(`[STATE]: saved "${key}" has unreadable fields (${fields.join(', ')}); kept aside`);
    return asideKey ? partlyUnreadableEntry(asideKey, fields) : leftAloneEntry(key);
  }

  /** One retry: a read can fail once while the system is busy without the saved state being lost. */
  private async read(key: string): Promise<string | null> {
    try {
      return await this.options.keyValueStore.get(key);
    } catch {
      return await this.options.keyValueStore.get(key);
    }
  }

  /** Where "root" goes: beside a newer one, this release's own. */
  private get rootKey(): string {
    return this.beside?.rootKey ?? ROOT_KEY;
  }

  private owns(key: string): boolean {
    return this.beside === undefined || this.beside.own.has(key);
  }

  /** A newer release's saved text is its own to judge: one this release cannot read is left as it is. */
  private mayCopyAside(key: string): boolean {
    return this.owns(key) || key === this.beside?.rootKey;
  }

  /**
   * Answers the key the copy went (or will go) under; a failed copy is retried before the next write. Undefined
   * when the text is a newer release's, left alone.
   */
  private async copyAside(key: string, text: string, nowIso: string): Promise<string | undefined> {
    if (!this.mayCopyAside(key)) return undefined;
    try {
      return await keepAside(this.options.keyValueStore, key, text, nowIso);
    } catch (error) {
      this.options.log.error(`[STATE]: keeping the unreadable "${key}" aside failed (${message(error)})`);
      this.pendingAside.push({ key, text, nowIso });
      return quarantineKey(key, nowIso, 0);
    }
  }

  private async writeLatest(): Promise<void> {
    const { keyValueStore } = this.options;
    while (this.pendingAside.length > 0) {
      const { key, text, nowIso } = this.pendingAside[0]!;
      const saved = text ?? (await keyValueStore.get(key));
      if (saved !== null) await keepAside(keyValueStore, key, saved, nowIso);
      this.pendingAside.shift();
    }
    const state = this.options.getState();
    try {
      await this.commit(state, this.layout);
    } catch (error) {
      if (!(error instanceof MissingKeyError)) throw error;
      // A record went away under the terminal (the browser cleared its storage): write every one anew.
      const { highest, unread } = this.layout;
      await this.commit(state, { ...EMPTY_LAYOUT, highest, unread, retired: namedKeys(this.layout) });
    }
  }

  private async commit(state: GlobalState, held: SavedLayout): Promise<void> {
    // Rosters read after this layout was made are on disk as their records hold them.
    const units = held.units.map((unit) => (unit.roster ? unit : { ...unit, roster: this.unitRosters.get(unit.key) }));
    const { employees } = held;
    const layout = {
      ...held,
      employees: employees && !employees.list ? { ...employees, list: this.employeesRead } : employees,
      units,
    };
    const planned = planCommit(state, layout, {
      inPlace: this.options.keyValueStore.atomicCommits,
      rootKey: this.rootKey,
      head: this.beside?.head ?? `"layout":${this.layouts.current}`,
      owns: (key) => this.owns(key),
    });
    const { next, created } = planned;
    for (const key of created) this.beside?.own.add(key);
    // Keys tried are never taken again, even when the commit fails halfway through the file store's steps, and
    // what a failed commit may have left under them goes with the next one.
    this.layout = { ...this.layout, highest: next.highest, retired: [...this.layout.retired, ...created] };
    const afterRoot = this.afterRoot;
    const batch =
      afterRoot.length > 0 ? { ...planned.batch, remove: [...planned.batch.remove!, ...afterRoot] } : planned.batch;
    await this.options.keyValueStore.commit(batch);
    this.layout = next;
    this.afterRoot = this.afterRoot.filter((key) => !afterRoot.includes(key));
  }
}
