/*
 * Checks the error log's bound from the outside, by building logs through `appendToErrorLog` and
 * `boundedErrorLog` and looking at the lists they return. Sizes are compared with the real
 * `JSON.stringify` output in UTF-8, so the module's own byte arithmetic is never its own judge.
 * The generated entries depend only on their index, which lets a test rebuild the same entries and
 * slice them into the expected survivors. One group writes the limits out as plain figures, and
 * the last holds the one-pass trimming to the result of appending entry by entry.
 */
import {
  appendToErrorLog,
  boundedErrorLog,
  droppedCountOf,
  droppedEntriesLine,
  ERROR_LOG_MAX_BYTES,
  ERROR_LOG_MAX_ENTRIES,
  jsonTextBytes,
} from './errorLog';

/**
 * Brackets and commas count here too: n entries take n - 1 commas and two brackets, one byte more
 * than the module's own sum of a separator per entry.
 */
const savedBytes = (errors: readonly string[]) => new TextEncoder().encode(JSON.stringify(errors)).length;
const entries = (count: number, text: (i: number) => string = (i) => `Erro ao sincronizar ponto: falha ${i}`) =>
  Array.from({ length: count }, (_, i) => text(i));
/**
 * `reduce` also hands its callback the index and the array; this works because `appendToErrorLog`
 * takes just two parameters. A third, optional one would silently receive the index.
 */
const appendAll = (log: readonly string[], added: readonly string[]) => added.reduce(appendToErrorLog, log);

describe('jsonTextBytes', () => {
  it.each([
    ['plain text', 'Erro ao sincronizar ponto'],
    ['letters of two bytes', 'Conceição, São João'],
    ['a letter of three bytes', 'preço € 10'],
    ['a surrogate pair', 'ponto 👍'],
    ['a lone surrogate', 'a\ud800b'],
    ['a lone low surrogate', 'a\udc00b'],
    ['quotes and backslashes', '{"a":"b\\\\c"}'],
    ['line breaks and tabs', 'a\nb\r\tc\b\f'],
    ['other control characters', 'a\u0001b\u001fc'],
    ['the empty text', ''],
  ])('counts %s as JSON.stringify writes it in UTF-8', (_name, text) => {
    expect(jsonTextBytes(text)).toBe(new TextEncoder().encode(JSON.stringify(text)).length);
  });
});

describe('the error log within its bound', () => {
  it('keeps every entry, in order, while under the bound and at it', () => {
    const log = appendAll([], entries(ERROR_LOG_MAX_ENTRIES));
    expect(log).toEqual(entries(ERROR_LOG_MAX_ENTRIES));
    expect(droppedCountOf(log)).toBe(0);
  });

  it('past the count, drops the oldest and heads the log with how many went', () => {
    const full = appendAll([], entries(ERROR_LOG_MAX_ENTRIES));
    const one = appendToErrorLog(full, 'nova');
    expect(one[0]).toBe('1 entrada antiga do log foi descartada');
    expect(one.slice(1)).toEqual([...entries(ERROR_LOG_MAX_ENTRIES).slice(1), 'nova']);

    // The total is carried only by the first line: each append reads it back and adds its own
    // drop, so 1 becomes 5 and entry 5 is the oldest left.
    const more = appendAll(one, ['a', 'b', 'c', 'd']);
    expect(more).toHaveLength(ERROR_LOG_MAX_ENTRIES + 1);
    expect(more[0]).toBe('5 entradas antigas do log foram descartadas');
    expect(more.slice(-5)).toEqual(['nova', 'a', 'b', 'c', 'd']);
    expect(more[1]).toBe(entries(ERROR_LOG_MAX_ENTRIES)[5]);
  });

  it('past the bytes, drops the oldest so that the saved log stays within them', () => {
    // Entries of about 10 KB with letters of two bytes: the bytes run out long before the count.
    const big = (i: number) => `Erro ao sincronizar ponto: ${i} ${'ç'.repeat(5_000)}`;
    let log: readonly string[] = [];
    for (let i = 0; i < 150; i++) {
      log = appendToErrorLog(log, big(i));
      expect(savedBytes(log)).toBeLessThanOrEqual(ERROR_LOG_MAX_BYTES);
    }
    const kept = log.length - 1;
    // Each entry weighs about 10,034 bytes, so 99 of them fit in the 996,000 the entries share.
    expect(kept).toBeGreaterThan(90);
    expect(log[0]).toBe(droppedEntriesLine(150 - kept));
    expect(log.slice(1)).toEqual(entries(150, big).slice(150 - kept));
  });

  it('cuts an entry that alone would take the whole bound, keeping its beginning', () => {
    // The length is 45 + 3 × 400,000 = 1,200,045 characters, but each quote is escaped, so the
    // text takes about 2 MB as saved.
    const huge = `Erro ao sincronizar ponto: too many requests ${'"x"'.repeat(400_000)}`;
    const log = appendToErrorLog([`antes ${'a'.repeat(200)}`], huge);
    expect(savedBytes(log)).toBeLessThanOrEqual(ERROR_LOG_MAX_BYTES);
    expect(log.at(-1)).toMatch(/^Erro ao sincronizar ponto: too many requests "x"/);
    expect(log.at(-1)).toMatch(/ … \[entrada cortada: 1200045 caracteres\]$/);
    expect(log[0]).toBe('1 entrada antiga do log foi descartada');
    expect(log).toHaveLength(2);
    // A lower limit as well, so that cutting far more than needed would fail.
    expect(savedBytes(log)).toBeGreaterThan(ERROR_LOG_MAX_BYTES - 5_000);
  });

  it('counts from one again after the log was emptied', () => {
    const past = appendAll([], entries(ERROR_LOG_MAX_ENTRIES + 3));
    expect(droppedCountOf(past)).toBe(3);
    const again = appendAll([], entries(ERROR_LOG_MAX_ENTRIES + 1));
    expect(again[0]).toBe('1 entrada antiga do log foi descartada');
  });

  it('reads the count only from a first line it wrote itself', () => {
    expect(droppedCountOf(['7 entradas antigas do log foram descartadas', 'x'])).toBe(7);
    expect(droppedCountOf(['x', '7 entradas antigas do log foram descartadas'])).toBe(0);
    // A written count never starts with a zero, so this line is taken for an ordinary entry.
    expect(droppedCountOf(['07 entradas antigas do log foram descartadas'])).toBe(0);
    expect(droppedCountOf(['Erro: 7 entradas antigas do log foram descartadas'])).toBe(0);
  });
});

// The figures the README promises, written out: a bound that drifted from them would pass every test above.
describe('the promised bound: the newest 1 000 entries within 1 MB as saved', () => {
  it('keeps 1 000 entries and its counting line, no more', () => {
    const log = appendAll([], entries(1_500));
    expect(log).toHaveLength(1_001);
    expect(log[0]).toBe(droppedEntriesLine(500));
  });

  it('fills up to 1 MB and no further', () => {
    // Entries of 2 KB: 1 MB holds some 500, well under the count.
    const log = appendAll(
      [],
      entries(1_000, (i) => `Erro ${String(i).padStart(4, '0')} ${'x'.repeat(2_000)}`),
    );
    expect(savedBytes(log)).toBeLessThanOrEqual(1_000_000);
    // An entry weighs 2,013 bytes, so 494 fit, about 994,470 bytes with the counting line.
    expect(savedBytes(log)).toBeGreaterThan(990_000);
  });
});

describe('a whole log brought within the bound', () => {
  it('gives back a log already within it as the very same list', () => {
    // This log has 1,001 lines, yet is within the bound, as the counting line is not one of the
    // 1,000 entries.
    const log = appendAll([], entries(ERROR_LOG_MAX_ENTRIES + 2));
    expect(boundedErrorLog(log)).toBe(log);
    const small = entries(3);
    expect(boundedErrorLog(small)).toBe(small);
  });

  it('keeps the newest entries of a longer one, adding to the count it already had', () => {
    const old = ['4 entradas antigas do log foram descartadas', ...entries(ERROR_LOG_MAX_ENTRIES + 10)];
    const bounded = boundedErrorLog(old);
    expect(bounded[0]).toBe('14 entradas antigas do log foram descartadas');
    expect(bounded.slice(1)).toEqual(entries(ERROR_LOG_MAX_ENTRIES + 10).slice(10));
    // Appending goes on from there as from a log that was always bounded.
    expect(appendToErrorLog(bounded, 'nova')[0]).toBe('15 entradas antigas do log foram descartadas');
  });

  // The budget the entries share, the counting line included: the bound less the room kept for the records' framing.
  const budget = ERROR_LOG_MAX_BYTES - 4_000;
  // In the second case the whole list weighs 7 bytes less than the budget. Dropping the empty
  // entry frees only 3 bytes, while the line it brings needs 41, so charging for that line before
  // anything is dropped would lose entries needlessly.
  it.each([
    ['entries of two sizes', entries(2_000, (i) => `falha ${i} ${'é'.repeat(i % 7 === 0 ? 3_000 : 200)}`)],
    [
      // Kept whole the log fits without a counting line; without its oldest entry, the line would not fit.
      'an oldest entry lighter than the counting line it would bring',
      ['', ...entries(499, () => 'x'.repeat(1_989)), 'x'.repeat(budget - 10 - 499 * 1_992 - 3)],
    ],
  ])('matches, entry for entry, what appending one at a time would have kept: %s', (_name, texts) => {
    expect(boundedErrorLog(texts)).toEqual(appendAll([], texts));
  });
});
