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
  parsePartRecord,
  parseRootRecord,
  partNumber,
  ROOT_FIELDS,
  type DecodedFields,
  type FieldName,
  type SetAsideRecords,
} from './decodeState';
import { ROSTER_FIELDS, START_ROSTER_FIELDS } from './encodeState';
import { restoredLog } from './logRecords';
import { keepAside, quarantineKey } from './quarantine';
import { elementTexts } from './rawSpans';
import { mergeRecoveredPunches, recoveredPunchesEntry, waitingCount } from './recoveredPunches';
import { EMPTY_LAYOUT, namedKeys, planCommit, ROOT_KEY, rosterListsOf, type SavedLayout } from './savedLayout';
import { WriteCoalescer } from './writeCoalescer';

export { ROOT_KEY } from './savedLayout';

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
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));
const isoOf = (clock: Clock) => new Date(clock.now()).toISOString();

export function unreadableEntry(asideKey: string): string {
  return `O estado salvo não pôde ser lido e foi guardado à parte como "${asideKey}"; o terminal começou do estado inicial.`;
}

export function partlyUnreadableEntry(asideKey: string, fields: readonly string[]): string {
  return `Campos do estado salvo ilegíveis (${fields.join(', ')}) voltaram ao valor inicial; o estado salvo foi guardado à parte como "${asideKey}".`;
}

export function recordsSetAsideEntry(asideKey: string, counts: readonly string[]): string {
  return `Registros ilegíveis do estado salvo (${counts.join(', ')}) foram guardados à parte como "${asideKey}"; os demais foram mantidos.`;
}

/** What a record that "root" names holds, as the error log tells it. */
const PART_CONTENT = {
  rosters: 'Os cadastros salvos (colaboradores, filiais e jornadas)',
  points: 'Pontos salvos',
  log: 'Registros salvos do log de erros',
};
const partContent = (key: string) =>
  key.startsWith('rosters.') ? PART_CONTENT.rosters : key.startsWith('log.') ? PART_CONTENT.log : PART_CONTENT.points;

export function partUnreadableEntry(key: string, asideKey: string): string {
  return `${partContent(key)} em "${key}" não puderam ser lidos e foram guardados à parte como "${asideKey}".`;
}

export function partMissingEntry(key: string): string {
  return `${partContent(key)} em "${key}" não foram encontrados.`;
}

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

  constructor(private readonly options: StatePersistenceOptions) {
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
      return this.startSignedOut(quarantineKey(ROOT_KEY, nowIso, 0), nowIso);
    }
    if (text === null) return { state: initialGlobalState(nowIso), errorEntries: [], needsWrite: false };

    const root = parseRootRecord(text);
    if (root.kind === 'unreadable') {
      const asideKey = await this.copyAside(ROOT_KEY, text, nowIso);
      log.error(`[STATE]: saved "${ROOT_KEY}" is unreadable (${root.reason}); kept aside as "${asideKey}"`);
      return this.startSignedOut(asideKey, nowIso);
    }

    const own = await this.decodePart(
      ROOT_KEY,
      text,
      root.global,
      root.kind === 'single' ? [...ROOT_FIELDS, ...ROSTER_FIELDS] : ROOT_FIELDS,
      nowIso,
    );
    if (root.kind === 'single') {
      const { state, trimmed } = this.restored(own.values, nowIso);
      return { state, errorEntries: own.errorEntries, needsWrite: own.errorEntries.length > 0 || trimmed };
    }

    // Until the rosters had records of their own, the rosters record held them all: then they are read at once.
    const { late } = root;
    const unitKeys = late?.unitKeys ?? [];
    const rosterFields = late ? START_ROSTER_FIELDS : ROSTER_FIELDS;
    const keys = [root.rostersKey, ...root.pointKeys];
    const logKeys = root.logKeys ?? [];
    const [parts, logParts] = await Promise.all([
      Promise.all(
        keys.map((key) => this.restorePart(key, key === root.rostersKey ? rosterFields : ['points'], nowIso)),
      ),
      Promise.all(logKeys.map((key) => this.restorePart(key, ['errors'], nowIso))),
    ]);
    const [rosters, ...pointParts] = parts as [RestoredPart, ...RestoredPart[]];
    const pointLists = pointParts.map((part) => (part.values.points as readonly unknown[] | undefined) ?? []);
    const whole = (part: RestoredPart) => part.errorEntries.length === 0;
    const errorLog = restoredLog(
      logKeys,
      logParts.map((part) => (part.values.errors as unknown[] | undefined) ?? []),
      logParts.every(whole),
    );
    const later = late
      ? {
          employeesList: EMPLOYEES_BEING_READ,
          ...(unitKeys.length > 0 ? { otherCompaniesWithEmployees: OTHER_ROSTERS_BEING_READ } : {}),
        }
      : {};
    const { state, trimmed } = this.restored(
      {
        ...own.values,
        ...rosters.values,
        ...later,
        points: [...((own.values.points as unknown[]) ?? []), ...pointLists.flat()],
        // A "root" that names no log records holds the log itself, as written before the log had records of its own.
        ...(root.logKeys ? { errors: errorLog.errors } : {}),
      },
      nowIso,
    );
    this.toRead = { employeesKey: late?.employeesKey, unitKeys };

    // What is on disk as "root" names it; a record not taken over whole, or of the earlier shape, is written anew
    // by the next write.
    const lateKeys = late ? [late.employeesKey, ...unitKeys] : [];
    this.layout = {
      rosters: whole(rosters) && late !== undefined ? { key: root.rostersKey, lists: rosterListsOf(state) } : undefined,
      employees: late ? { key: late.employeesKey, list: undefined } : undefined,
      units: unitKeys.map((key) => ({ key, roster: undefined })),
      points: pointParts.every(whole)
        ? root.pointKeys.map((key, index) => ({ key, anchor: index, records: pointLists[index]! }))
        : [],
      log: trimmed ? [] : errorLog.runs,
      retired: [
        ...root.retired,
        ...(pointParts.every(whole) ? [] : root.pointKeys),
        ...(trimmed || !logParts.every(whole) ? logKeys : []),
      ],
      highest: Math.max(0, ...[...keys, ...lateKeys, ...logKeys, ...root.retired].map(partNumber)),
      root: { text },
    };
    if (!this.layout.rosters) this.layout = { ...this.layout, retired: [...this.layout.retired, root.rostersKey] };
    const errorEntries = [...own.errorEntries, ...[...parts, ...logParts].flatMap((part) => part.errorEntries)];
    return { state, errorEntries, needsWrite: errorEntries.length > 0 || trimmed };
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
  private async startSignedOut(asideKey: string, nowIso: string): Promise<RestoreOutcome> {
    const { keyValueStore, clock, log } = this.options;
    const startedOut = [unreadableEntry(asideKey)];
    let found: string[];
    try {
      const listed = await Promise.all(SAVED_PARTS.map((kind) => keyValueStore.keys(`${kind}.`)));
      found = listed.flat().filter((key) => partNumber(key) > 0);
    } catch (error) {
      log.error(`[STATE]: listing the saved records failed (${message(error)}); none of their punches taken back`);
      this.layout = { ...EMPTY_LAYOUT, highest: Math.max(this.layout.highest, clock.now()) };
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
    const highest = Math.max(this.layout.highest, clock.now(), ...found.map(partNumber));
    this.layout = { ...EMPTY_LAYOUT, highest, retired: found };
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
      log.error(`[STATE]: saved "${key}" is unreadable (${parsed.reason}); kept aside as "${asideKey}"`);
      return { values: {}, errorEntries: [partUnreadableEntry(key, asideKey)] };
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
      `[STATE]: unreadable records of "${key}" (${counts.join(', ')}) kept aside as "${asideKey}"`,
    );
    return recordsSetAsideEntry(asideKey, counts);
  }

  private async setFieldsAside(key: string, text: string, fields: readonly FieldName[], nowIso: string) {
    const asideKey = await this.copyAside(key, text, nowIso);
    this.options.log.error(`[STATE]: saved "${key}" has unreadable fields (${fields.join(', ')}); kept aside`);
    return partlyUnreadableEntry(asideKey, fields);
  }

  /** One retry: a read can fail once while the system is busy without the saved state being lost. */
  private async read(key: string): Promise<string | null> {
    try {
      return await this.options.keyValueStore.get(key);
    } catch {
      return await this.options.keyValueStore.get(key);
    }
  }

  /** Answers the key the copy went (or will go) under; a failed copy is retried before the next write. */
  private async copyAside(key: string, text: string, nowIso: string): Promise<string> {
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
      const { highest } = this.layout;
      await this.commit(state, { ...EMPTY_LAYOUT, highest, retired: namedKeys(this.layout) });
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
    const { batch, next, created } = planCommit(state, layout, { inPlace: this.options.keyValueStore.atomicCommits });
    // Keys tried are never taken again, even when the commit fails halfway through the file store's steps, and
    // what a failed commit may have left under them goes with the next one.
    this.layout = { ...this.layout, highest: next.highest, retired: [...this.layout.retired, ...created] };
    await this.options.keyValueStore.commit(batch);
    this.layout = next;
  }
}
