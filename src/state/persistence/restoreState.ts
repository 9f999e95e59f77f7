import { freeze } from '@reduxjs/toolkit';

import type { Clock } from '../../platform/ports/clock';
import type { Log } from '../../platform/ports/log';
import { boundedErrorLog } from '../errorLog';
import { initialGlobalState, type GlobalState } from '../globalState';
import type { JsonObject } from '../json';
import { EMPLOYEES_BEING_READ, OTHER_ROSTERS_BEING_READ } from '../lateRosters';
import type { PointRecord } from '../pointRecords';
import {
  assembleState,
  keysNamed,
  parseRootRecord,
  partNumber,
  ROOT_FIELDS,
  type DecodedFields,
  type ReadRoot,
} from './decodeState';
import { ROSTER_FIELDS, START_ROSTER_FIELDS } from './encodeState';
import { restoredLog } from './logRecords';
import type { OnDisk } from './onDisk';
import type { AsideCopies } from './quarantine';
import type { RecordReader, RestoredPart } from './recordReads';
import { mergeRecoveredPunches, waitingCount } from './recoveredPunches';
import { besideNewer, overRolledBack, type RestoreExtra, type RootChoice } from './rolledBack';
import { EMPTY_LAYOUT, ROOT_KEY, rosterListsOf } from './savedLayout';
import { recoveredPunchesEntry, unreadableEntry } from './savedStateTexts';
import { failureMessage } from '../../platform/failureMessage';

export interface RestoreOutcome {
  state: GlobalState;
  /** Lines for the error log when the saved state could not be taken over as it was. */
  errorEntries: string[];
  /** False when the state came from storage unchanged, so it need not be written back. */
  needsWrite: boolean;
}

const isoOf = (clock: Clock) => new Date(clock.now()).toISOString();

/**
 * Done while nothing is drawn yet, so that the first action does not pay for it: the restored state is frozen, as
 * every version the reducers make is.
 */
function prepareForWrites(state: GlobalState): void {
  freeze(state, true);
}

/**
 * The start's read of the saved state: "root" and what the first screen draws (the rosters' records are named and
 * left to LateRosterReader). What cannot be read is copied aside and the rest taken over; without a readable
 * "root" the terminal starts signed out with the punches found by their keys. It notes on `disk` what it found
 * there, for the writes to go by.
 */
export class StateRestorer {
  constructor(
    private readonly options: {
      disk: OnDisk;
      records: RecordReader;
      asides: AsideCopies;
      log: Log;
      clock: Clock;
    },
  ) {}

  async restore(): Promise<RestoreOutcome> {
    const { log, clock, records, asides, disk } = this.options;
    const nowIso = isoOf(clock);
    let text: string | null;
    try {
      text = await records.read(ROOT_KEY);
    } catch (error) {
      log.error(`[STATE]: reading "${ROOT_KEY}" failed (${failureMessage(error)}); starting from the initial state`);
      return this.startSignedOut(unreadableEntry(asides.readFailed(ROOT_KEY, nowIso)), nowIso);
    }
    if (text === null) return { state: initialGlobalState(nowIso), errorEntries: [], needsWrite: false };

    const root = parseRootRecord(text, disk.layouts);
    const newer = root.kind === 'root' ? (root.layout > disk.layouts.current ? root.layout : undefined) : root.newer;
    if (newer !== undefined) return this.startFrom(await besideNewer(this.options, text, root, newer, nowIso), nowIso);
    if (root.kind === 'unreadable') {
      const asideKey = await asides.copy(ROOT_KEY, text, nowIso);
      log.error(`[STATE]: saved "${ROOT_KEY}" is unreadable (${root.reason}); kept aside as "${asideKey}"`);
      return this.startSignedOut(unreadableEntry(asideKey ?? ROOT_KEY), nowIso);
    }
    return this.startFrom(await overRolledBack(this.options, text, root, nowIso), nowIso);
  }

  private startFrom(choice: RootChoice, nowIso: string): Promise<RestoreOutcome> {
    if (choice.kind === 'signedOut') return this.startSignedOut(choice.entry, nowIso, choice.extra);
    return this.restoreFrom(choice.key, choice.text, choice.root, nowIso, choice.extra);
  }

  /** The state of the "root" read under `key`, with the records it names. */
  private async restoreFrom(
    key: string,
    text: string,
    root: ReadRoot,
    nowIso: string,
    extra: RestoreExtra = {},
  ): Promise<RestoreOutcome> {
    const { disk, records, log } = this.options;
    const highestOf = (keys: readonly string[]) =>
      Math.max(extra.floor ?? 0, ...[...keys, ...(extra.numbered ?? []), ...(extra.retired ?? [])].map(partNumber));
    const extraEntries = extra.errorEntries ?? [];
    if (root.made.size > 0) {
      // An earlier layout's "root" held these records itself: read at once, as one text, and written anew.
      const made = [...root.made.values()].map((record) => record.global as JsonObject);
      const global: JsonObject = Object.assign({}, root.global, ...made);
      const whole = await records.decodePart(key, text, global, [...ROOT_FIELDS, ...ROSTER_FIELDS], nowIso);
      const { state, trimmed } = this.restored(whole.values, nowIso);
      disk.layout = { ...EMPTY_LAYOUT, retired: [...(extra.retired ?? [])], highest: highestOf([]) };
      const errorEntries = [...extraEntries, ...whole.errorEntries];
      return { state, errorEntries, needsWrite: errorEntries.length > 0 || trimmed || extra.needsWrite === true };
    }

    const own = await records.decodePart(key, text, root.global, ROOT_FIELDS, nowIso);
    const { unitKeys, logKeys } = root;
    const keys = [root.rostersKey, ...root.pointKeys];
    const unread = extra.unread ?? [];
    const [parts, logParts, unreadParts] = await Promise.all([
      Promise.all(
        keys.map((at) => records.readPart(at, at === root.rostersKey ? START_ROSTER_FIELDS : ['points'], nowIso)),
      ),
      Promise.all(logKeys.map((at) => records.readPart(at, ['errors'], nowIso))),
      Promise.all(unread.map((at) => records.readPart(at, ['points'], nowIso))),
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
      log.info(`[STATE]: ${missed.length} punches taken back from records left unread`);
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
    disk.toRead = { employeesKey: root.employeesKey, unitKeys };

    // What is on disk as "root" names it; a record not taken over whole is written anew by the next write.
    const pointsWhole = pointParts.every(whole) && missed.length === 0;
    const logWhole = !trimmed && logParts.every(whole);
    // Beside a newer "root", what of it could not be read whole is named for the newer release to read itself.
    const leftUnread = disk.beside
      ? [...root.unread, ...root.pointKeys.filter((at, index) => !disk.owns(at) && !whole(pointParts[index]!))]
      : [];
    disk.layout = {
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
      root: key === disk.rootKey ? { text } : undefined,
    };
    const errorEntries = [
      ...extraEntries,
      ...own.errorEntries,
      ...[...parts, ...logParts, ...unreadParts].flatMap((part) => part.errorEntries),
    ];
    return { state, errorEntries, needsWrite: errorEntries.length > 0 || trimmed || extra.needsWrite === true };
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
    const { clock, log, disk, records } = this.options;
    const startedOut = [firstEntry];
    const floor = Math.max(disk.layout.highest, clock.now(), extra.floor ?? 0);
    const retired = [...(extra.retired ?? [])];
    const found = await records.listParts();
    if (found === undefined) {
      log.error(`[STATE]: none of the saved records' punches taken back`);
      disk.layout = { ...EMPTY_LAYOUT, highest: floor, retired };
      return { state: initialGlobalState(nowIso), errorEntries: startedOut, needsWrite: true };
    }
    const pointKeys = found.filter((key) => key.startsWith('points.'));
    const parts = await Promise.all(pointKeys.map((key) => records.readPart(key, ['points'], nowIso)));
    const points = mergeRecoveredPunches(
      parts.map((part, index) => ({
        number: partNumber(pointKeys[index]!),
        points: (part.values.points as PointRecord[] | undefined) ?? [],
      })),
    );
    const highest = Math.max(floor, ...found.map(partNumber));
    // Beside a newer "root" only this release's own records go (CommitOptions.owns); the newer ones stay.
    disk.layout = { ...EMPTY_LAYOUT, highest, retired: [...retired, ...found] };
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
}
