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

/**
 * Weights of whole lists as saved, the counting line included, by identity: the state's versions never change, and
 * the log changes one entry at a time, so an append weighs only the entry it adds and those it drops.
 */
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

/** `errors` with every entry fitted, and its weight: the same list when no entry needed cutting. */
function fittedList(errors: readonly string[]): { errors: readonly string[]; weight: number } {
  let weight = 0;
  let cut: string[] | undefined;
  errors.forEach((entry, index) => {
    const fit = fitted(entry) as string;
    if (fit !== entry) (cut ??= errors.slice())[index] = fit;
    weight += weightOf(fit);
  });
  return { errors: cut ?? errors, weight };
}

/**
 * The bound's one rule, for a whole log and for one appended alike. `errors` has its entries fitted and weighs
 * `weight` as saved; its first line may count the entries dropped before. The oldest entries go, one by one, until
 * what is left fits both limits with the line that counts every one dropped. Dropping from the oldest until the
 * rest fits is what makes a whole log bounded at once the log that appending its entries one at a time keeps: a
 * window that fits stays fitting with one entry fewer at its end. The newest entry is never dropped (fitted, it
 * fits with any counting line). A log already within the bound comes back as the very same list.
 */
function keepNewest(errors: readonly string[], weight: number): readonly string[] {
  const before = droppedCountOf(errors);
  const start = before > 0 ? 1 : 0;
  let bodyWeight = weight - (start > 0 ? weightOf(errors[0]) : 0);
  let first = start;
  let dropped = before;
  const countLine = () => (dropped > 0 ? weightOf(droppedEntriesLine(dropped)) : 0);
  while (
    first < errors.length - 1 &&
    (errors.length - first > ERROR_LOG_MAX_ENTRIES || bodyWeight + countLine() > ENTRY_BUDGET)
  ) {
    bodyWeight -= weightOf(errors[first]);
    first++;
    dropped++;
  }
  if (dropped === before) {
    listWeights.set(errors, weight);
    return errors;
  }
  // One copy: the place of the last entry dropped takes the counting line (first > 0 whenever one was dropped).
  const next = errors.slice(first - 1);
  next[0] = droppedEntriesLine(dropped);
  listWeights.set(next, bodyWeight + countLine());
  return next;
}

/** The log with `entry` appended at the end, the oldest entries dropped as the bound requires. */
export function appendToErrorLog(errors: readonly string[], entry: string): readonly string[] {
  const added = fitted(entry) as string;
  return keepNewest([...errors, added], weightOfList(errors) + weightOf(added));
}

/**
 * A whole log brought within the bound (one restored from a state saved before the log had one): its newest
 * entries, and the counting line. A log already within the bound comes back as it is, the same list.
 */
export function boundedErrorLog(errors: readonly string[]): readonly string[] {
  const whole = fittedList(errors);
  return keepNewest(whole.errors, whole.weight);
}
