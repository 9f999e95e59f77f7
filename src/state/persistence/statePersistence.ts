import { freeze } from '@reduxjs/toolkit';

import type { Clock } from '../../platform/ports/clock';
import { MissingKeyError, type KeyValueBatch, type KeyValueStore } from '../../platform/ports/keyValueStore';
import type { Log } from '../../platform/ports/log';
import { initialGlobalState, type GlobalState } from '../globalState';
import {
  assembleState,
  decodeFields,
  generationOf,
  parseRootRecord,
  parseRostersRecord,
  ROOT_FIELDS,
  rostersKeyOf,
  type FieldName,
  type SetAsideRecords,
} from './decodeState';
import { elementTexts } from './rawSpans';
import { encodeRootRecord, encodeRostersRecord, encodeSavedState, ROSTER_FIELDS } from './encodeState';
import { keepAside, quarantineKey } from './quarantine';
import { WriteCoalescer } from './writeCoalescer';

/** The key of the saved state. */
export const ROOT_KEY = 'root';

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

export function rostersUnreadableEntry(asideKey: string): string {
  return `Os cadastros salvos (colaboradores, filiais e jornadas) não puderam ser lidos e foram guardados à parte como "${asideKey}"; sincronize os colaboradores de novo.`;
}

export function rostersMissingEntry(key: string): string {
  return `Os cadastros salvos (colaboradores, filiais e jornadas) não foram encontrados em "${key}"; sincronize os colaboradores de novo.`;
}

/** The roster lists of one version of the state, compared by identity: versions never change once made. */
type RosterLists = readonly unknown[];
const rosterListsOf = (state: GlobalState): RosterLists => ROSTER_FIELDS.map((field) => state[field]);
const sameLists = (a: RosterLists, b: RosterLists) => a.every((list, index) => list === b[index]);

/**
 * Done while nothing is drawn yet, so that neither the first action nor the first write after the start pays for it:
 * the restored state is frozen (as every version the reducers make is) and the texts of its records are cached.
 */
function prepareForWrites(state: GlobalState): void {
  freeze(state, true);
  encodeSavedState(state);
}

/** A saved text to copy aside before anything may replace or remove it (undefined text: its read failed). */
interface PendingAside {
  key: string;
  text: string | undefined;
  nowIso: string;
}

/**
 * Saving and restoring of the GlobalState: "root" holds every field but the rosters and names the rosters record,
 * which is rewritten, under the next generation's key, only when a roster list has changed. Both go in one commit,
 * the new rosters before the "root" naming them and the old rosters removed last, so no crash pairs a "root" with
 * a rosters record that is not its own. A saved text is never replaced or removed before an unreadable one has
 * been copied aside: until that copy has succeeded, every write first retries it.
 */
export class StatePersistence {
  private readonly coalescer: WriteCoalescer;
  private pendingAside: PendingAside[] = [];
  /** The rosters record that the saved "root" names, and the lists it holds (undefined: to be written). */
  private rostersGeneration = 0;
  private durableRosters: RosterLists | undefined;
  /** Rosters records a crash may have left beside the named one; removed with the next write. */
  private leftovers: string[] = [];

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
      const pendingKey = quarantineKey(ROOT_KEY, nowIso, 0);
      return { state: initialGlobalState(nowIso), errorEntries: [unreadableEntry(pendingKey)], needsWrite: true };
    }
    if (text === null) return { state: initialGlobalState(nowIso), errorEntries: [], needsWrite: false };

    const root = parseRootRecord(text);
    if (root.kind === 'unreadable') {
      const asideKey = await this.copyAside(ROOT_KEY, text, nowIso);
      log.error(`[STATE]: saved "${ROOT_KEY}" is unreadable (${root.reason}); kept aside as "${asideKey}"`);
      return { state: initialGlobalState(nowIso), errorEntries: [unreadableEntry(asideKey)], needsWrite: true };
    }

    const errorEntries: string[] = [];
    const decoded =
      root.kind === 'single'
        ? decodeFields(root.global, [...ROOT_FIELDS, ...ROSTER_FIELDS])
        : decodeFields(root.global, ROOT_FIELDS);
    if (decoded.badRecords.length > 0)
      errorEntries.push(await this.setRecordsAside(ROOT_KEY, text, decoded.badRecords, nowIso));
    if (decoded.badFields.length > 0)
      errorEntries.push(await this.setFieldsAside(ROOT_KEY, text, decoded.badFields, nowIso));
    let rostersIntact = false;
    if (root.kind === 'split') {
      const rosters = await this.restoreRosters(root.rostersKey, nowIso);
      Object.assign(decoded.values, rosters.values);
      errorEntries.push(...rosters.errorEntries);
      rostersIntact = rosters.errorEntries.length === 0;
    }

    const state = assembleState(decoded.values, nowIso);
    prepareForWrites(state);
    // The first shape, or rosters not taken over whole, are written in the new shape by the next write.
    if (rostersIntact) this.durableRosters = rosterListsOf(state);
    return { state, errorEntries, needsWrite: errorEntries.length > 0 };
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

  /** Reads the rosters record that "root" names; whatever cannot be taken over starts from the initial rosters. */
  private async restoreRosters(key: string, nowIso: string) {
    const { log } = this.options;
    const generation = generationOf(key);
    this.rostersGeneration = generation;
    // A crash between the steps of a commit leaves the previous or the next generation behind.
    this.leftovers = [rostersKeyOf(generation + 1), ...(generation > 1 ? [rostersKeyOf(generation - 1)] : [])];
    const none: Partial<Record<FieldName, unknown>> = {};
    let text: string | null;
    try {
      text = await this.read(key);
    } catch (error) {
      log.error(`[STATE]: reading "${key}" failed (${message(error)}); starting without rosters`);
      this.pendingAside.push({ key, text: undefined, nowIso });
      return { values: none, errorEntries: [rostersUnreadableEntry(quarantineKey(key, nowIso, 0))] };
    }
    if (text === null) {
      log.error(`[STATE]: "${ROOT_KEY}" names "${key}", which is missing; starting without rosters`);
      return { values: none, errorEntries: [rostersMissingEntry(key)] };
    }
    const parsed = parseRostersRecord(text);
    if (parsed.kind === 'unreadable') {
      const asideKey = await this.copyAside(key, text, nowIso);
      log.error(`[STATE]: saved "${key}" is unreadable (${parsed.reason}); kept aside as "${asideKey}"`);
      return { values: none, errorEntries: [rostersUnreadableEntry(asideKey)] };
    }
    const { values, badFields, badRecords } = decodeFields(parsed.global, ROSTER_FIELDS);
    const errorEntries: string[] = [];
    if (badRecords.length > 0) errorEntries.push(await this.setRecordsAside(key, text, badRecords, nowIso));
    if (badFields.length > 0) errorEntries.push(await this.setFieldsAside(key, text, badFields, nowIso));
    return { values, errorEntries };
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
    const lists = rosterListsOf(state);
    const rostersChanged = this.durableRosters === undefined || !sameLists(this.durableRosters, lists);
    try {
      await this.commit(state, lists, rostersChanged);
    } catch (error) {
      // The rosters record went away under the terminal (the browser cleared its storage): write it anew.
      if (!(error instanceof MissingKeyError) || rostersChanged) throw error;
      this.durableRosters = undefined;
      await this.commit(state, lists, true);
    }
  }

  private async commit(state: GlobalState, lists: RosterLists, withRosters: boolean): Promise<void> {
    const current = this.rostersGeneration > 0 ? rostersKeyOf(this.rostersGeneration) : undefined;
    const rostersKey = withRosters ? rostersKeyOf(this.rostersGeneration + 1) : current!;
    const leftovers = this.leftovers.filter((key) => key !== rostersKey);
    const batch: KeyValueBatch = withRosters
      ? {
          set: [
            [rostersKey, encodeRostersRecord(state)],
            [ROOT_KEY, encodeRootRecord(state, rostersKey)],
          ],
          remove: [...leftovers, ...(current ? [current] : [])],
        }
      : { set: [[ROOT_KEY, encodeRootRecord(state, rostersKey)]], remove: leftovers, expect: [rostersKey] };
    await this.options.keyValueStore.commit(batch);
    this.leftovers = [];
    if (withRosters) {
      this.rostersGeneration += 1;
      this.durableRosters = lists;
    }
  }
}
