/*
 * The error log's bound. A service that answers errors all day adds an entry for every pending punch of every
 * run, each carrying the punch as JSON: unbounded, the log alone would fill the device's storage. So it keeps its
 * newest entries within both limits below, drops the oldest first, and heads the list with one line saying how
 * many were dropped since it was last emptied.
 */

/** Entries the log keeps, besides the line that counts the dropped ones. */
export const ERROR_LOG_MAX_ENTRIES = 1_000;

/**
 * Bytes the log may take as saved: every entry as a JSON text in UTF-8, with its separator, the counting line
 * included. The records that hold the log add a few dozen bytes each; FRAMING_BYTES keeps room for them.
 */
export const ERROR_LOG_MAX_BYTES = 1_000_000;
const FRAMING_BYTES = 4_000;
const ENTRY_BUDGET = ERROR_LOG_MAX_BYTES - FRAMING_BYTES;

/** Room kept for the counting line, whatever count it comes to say. */
const COUNT_LINE_ROOM = 64;

export function droppedEntriesLine(count: number): string {
  return count === 1 ? '1 entrada antiga do log foi descartada' : `${count} entradas antigas do log foram descartadas`;
}

const COUNT_LINE = /^([1-9][0-9]*) entradas? antigas? do log (?:foram descartadas|foi descartada)$/;

/** How many entries the log's first line says were dropped; 0 when the log does not begin with that line. */
export function droppedCountOf(errors: readonly unknown[]): number {
  const first = errors[0];
  if (typeof first !== 'string') return 0;
  const match = COUNT_LINE.exec(first);
  return match ? Number(match[1]) : 0;
}

/**
 * How many characters of `text` fit in `limit` bytes written as a JSON string in UTF-8, quotes included, as
 * JSON.stringify writes it, and how many bytes those take; a surrogate pair is never split.
 */
function jsonPrefix(text: string, limit: number): { length: number; bytes: number } {
  let bytes = 2;
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    let size = 3;
    let width = 1;
    if (code === 0x22 || code === 0x5c) size = 2;
    else if (code < 0x20) size = code === 8 || code === 9 || code === 10 || code === 12 || code === 13 ? 2 : 6;
    else if (code < 0x80) size = 1;
    else if (code < 0x800) size = 2;
    else if (code >= 0xd800 && code <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) [size, width] = [4, 2];
    else if (code >= 0xd800 && code <= 0xdfff) size = 6;
    if (bytes + size > limit) break;
    bytes += size;
    i += width;
  }
  return { length: i, bytes };
}

/** The length in UTF-8 of `text` written as a JSON string, quotes included, as JSON.stringify writes it. */
export const jsonTextBytes = (text: string): number => jsonPrefix(text, Infinity).bytes;

const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** What one entry takes in the saved list. The slice's actions take any payload, so a stray value counts too. */
function weightOf(entry: unknown): number {
  if (typeof entry === 'string') return jsonTextBytes(entry) + 1;
  return jsonTextBytes(JSON.stringify(entry) ?? 'null') + 1;
}

/** Weights of whole lists, by identity: the state's versions never change, and the log changes one entry at a time. */
const listWeights = new WeakMap<readonly unknown[], number>();

function weightOfList(errors: readonly unknown[]): number {
  let weight = listWeights.get(errors);
  if (weight === undefined) {
    weight = 0;
    for (const entry of errors) weight += weightOf(entry);
    listWeights.set(errors, weight);
  }
  return weight;
}

/**
 * An entry that alone would take the whole budget is cut, with a note of its length: the log keeps its beginning,
 * where the message is, rather than nothing.
 */
function fitted(entry: unknown): unknown {
  if (typeof entry !== 'string') return entry;
  const room = ENTRY_BUDGET - COUNT_LINE_ROOM;
  if (weightOf(entry) <= room) return entry;
  const note = ` … [entrada cortada: ${entry.length} caracteres]`;
  // The note's quotes and separator are counted with it; the beginning's own quotes are counted by jsonPrefix.
  return entry.slice(0, jsonPrefix(entry, room - weightOf(note) + 2).length) + note;
}

/** The log with `entry` appended at the end, the oldest entries dropped as the bound requires. */
export function appendToErrorLog(errors: readonly string[], entry: string): readonly string[] {
  const before = droppedCountOf(errors);
  const start = before > 0 ? 1 : 0;
  const added = fitted(entry) as string;
  let count = errors.length - start + 1;
  let weight = weightOfList(errors) - (start > 0 ? weightOf(errors[0]) : 0) + weightOf(added);
  let dropped = before;
  let first = start;
  const countLine = () => (dropped > 0 ? weightOf(droppedEntriesLine(dropped)) : 0);
  while (first < errors.length && (count > ERROR_LOG_MAX_ENTRIES || weight + countLine() > ENTRY_BUDGET)) {
    weight -= weightOf(errors[first]);
    first++;
    count--;
    dropped++;
  }
  const kept = errors.slice(first);
  const next = dropped > 0 ? [droppedEntriesLine(dropped), ...kept, added] : [...kept, added];
  listWeights.set(next, weight + countLine());
  return next;
}

/**
 * A whole log brought within the bound (one restored from a state saved before the log had one): its newest
 * entries, and the counting line. A log already within the bound comes back as it is, the same list.
 */
export function boundedErrorLog(errors: readonly string[]): readonly string[] {
  const before = droppedCountOf(errors);
  const start = before > 0 ? 1 : 0;
  const body = errors.slice(start).map(fitted) as string[];
  let first = body.length;
  let weight = 0;
  const weightWith = (dropped: number) => weight + (dropped > 0 ? weightOf(droppedEntriesLine(dropped)) : 0);
  while (first > 0) {
    const candidate = weightOf(body[first - 1]);
    const dropped = before + first - 1;
    if (body.length - first + 1 > ERROR_LOG_MAX_ENTRIES) break;
    weight += candidate;
    if (weightWith(dropped) > ENTRY_BUDGET) {
      weight -= candidate;
      break;
    }
    first--;
  }
  const dropped = before + first;
  if (first === 0 && body.every((entry, index) => entry === errors[start + index])) return errors;
  const next = dropped > 0 ? [droppedEntriesLine(dropped), ...body.slice(first)] : body;
  listWeights.set(next, weightWith(dropped));
  return next;
}
