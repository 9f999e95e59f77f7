import type { KeyValueStore } from '../../platform/ports/keyValueStore';
import type { Log } from '../../platform/ports/log';
import type { JsonObject } from '../json';
import {
  decodeFields,
  parsePartRecord,
  partNumber,
  type DecodedFields,
  type FieldName,
  type SetAsideRecords,
} from './decodeState';
import type { AsideCopies } from './quarantine';
import { elementTexts } from './rawSpans';
import { ROOT_KEY } from './savedLayout';
import {
  leftAloneEntry,
  partlyUnreadableEntry,
  partMissingEntry,
  partUnreadableEntry,
  recordsSetAsideEntry,
} from './savedStateTexts';
import { failureMessage } from '../../platform/failureMessage';

/** The kinds of record that "root" names, by their keys' first part. */
const SAVED_PARTS = ['rosters', 'points', 'log'] as const;

/** One record that "root" names, as restored: its fields, and whether it was taken over whole. */
export interface RestoredPart {
  values: DecodedFields['values'];
  /** Lines for the error log, one for each part of the record that could not be taken over; none when whole. */
  errorEntries: string[];
}

/**
 * Reads saved records one by one and salvages what it can of each: an unreadable record, or the unreadable records
 * and fields inside a readable one, are copied aside alone, and the rest is taken over.
 */
export class RecordReader {
  constructor(
    private readonly options: {
      keyValueStore: KeyValueStore;
      log: Log;
      asides: AsideCopies;
    },
  ) {}

  /** One retry: a read can fail once while the system is busy without the saved state being lost. */
  async read(key: string): Promise<string | null> {
    try {
      return await this.options.keyValueStore.get(key);
    } catch {
      return await this.options.keyValueStore.get(key);
    }
  }

  /** The records on disk by their keys; undefined when they cannot be listed. */
  async listParts(): Promise<string[] | undefined> {
    try {
      const listed = await Promise.all(SAVED_PARTS.map((kind) => this.options.keyValueStore.keys(`${kind}.`)));
      return listed.flat().filter((key) => partNumber(key) > 0);
    } catch (error) {
      this.options.log.error(`[STATE]: listing the saved records failed (${failureMessage(error)})`);
      return undefined;
    }
  }

  /** Reads a record that "root" names; whatever cannot be taken over starts from the initial values. */
  async readPart(key: string, fields: readonly FieldName[], nowIso: string): Promise<RestoredPart> {
    const { log, asides } = this.options;
    let text: string | null;
    try {
      text = await this.read(key);
    } catch (error) {
      log.error(`[STATE]: reading "${key}" failed (${failureMessage(error)})`);
      if (!asides.mayCopy(key)) return { values: {}, errorEntries: [leftAloneEntry(key)] };
      return { values: {}, errorEntries: [partUnreadableEntry(key, asides.readFailed(key, nowIso))] };
    }
    if (text === null) {
      log.error(`[STATE]: "${ROOT_KEY}" names "${key}", which is missing`);
      return { values: {}, errorEntries: [partMissingEntry(key)] };
    }
    const parsed = parsePartRecord(text);
    if (parsed.kind === 'unreadable') {
      const asideKey = await asides.copy(key, text, nowIso);
      log.error(`[STATE]: saved "${key}" is unreadable (${parsed.reason}); kept aside as "${asideKey ?? key}"`);
      return { values: {}, errorEntries: [asideKey ? partUnreadableEntry(key, asideKey) : leftAloneEntry(key)] };
    }
    return this.decodePart(key, text, parsed.global, fields, nowIso);
  }

  /** Reads `fields` of one saved record, setting aside its unreadable records and fields. */
  async decodePart(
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
    const asideKey = await this.options.asides.copy(key, `{${lists.join(',')}}`, nowIso);
    const counts = badRecords.map(({ path, indexes }) => `${path.join('.')}: ${indexes.length}`);
    this.options.log.error(
      `[STATE]: unreadable records of "${key}" (${counts.join(', ')}) kept aside as "${asideKey ?? key}"`,
    );
    return asideKey ? recordsSetAsideEntry(asideKey, counts) : leftAloneEntry(key);
  }

  private async setFieldsAside(key: string, text: string, fields: readonly FieldName[], nowIso: string) {
    const asideKey = await this.options.asides.copy(key, text, nowIso);
    this.options.log.error(`[STATE]: saved "${key}" has unreadable fields (${fields.join(', ')}); kept aside`);
    return asideKey ? partlyUnreadableEntry(asideKey, fields) : leftAloneEntry(key);
  }
}
