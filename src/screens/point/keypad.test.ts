/*
 * Pins down how one key changes the punch entry and which hardware key names the keypad accepts.
 * The `type` helper feeds a list of keys through `applyKey`, with the shortcut of developer mode
 * either off or on.
 */
import { applyKey, BACKSPACE, keypadKeyOf, type KeypadContext } from './keypad';

const off: KeypadContext = { developerMode: false, firstEmployeeCpf: '52998224725' };
const on: KeypadContext = { developerMode: true, firstEmployeeCpf: '52998224725' };
/**
 * Gives the entry after each key, not just the last: 5, 3 gives '5', '53'. `??` lets an entry
 * emptied by backspace stay empty instead of falling back to `from`.
 */
const type = (keys: string[], context: KeypadContext, from = '') =>
  keys.reduce<string[]>((entries, key) => [...entries, applyKey(entries.at(-1) ?? from, key, context)], []);

describe('applyKey', () => {
  test('eleven digits fill the mask; backspace removes separators as characters', () => {
    const entries = type([...'12345678901', BACKSPACE, BACKSPACE, BACKSPACE], off);
    // Indexes 0 to 10 belong to the eleven digits, so the slice keeps the full entry and the three
    // backspaces after it.
    expect(entries.slice(10)).toEqual(['123.456.789-01', '123.456.789-0', '123.456.789-', '123.456.789']);
  });

  // Whoever types next starts their own entry: a digit never lengthens a full entry or one a refusal left.
  test.each<[string, string, KeypadContext, string, string]>([
    ['a full entry', '123.456.789-01', off, '7', '7'],
    ['a full entry the shortcut filled', '52998224725', on, '7', '7'],
    ['an entry a refusal left', '123', { ...off, entryHeld: true }, '7', '7'],
    ['a full entry a refusal left', '123.456.789-01', { ...off, entryHeld: true }, '7', '7'],
    ['an entry a refusal left, as the shortcut begins', '53', { ...on, entryHeld: true }, '9', '9'],
  ])('a digit typed into %s starts a new entry', (_, entry, context, key, expected) => {
    // In the last row the held entry wins over the shortcut: '53' and 9 would otherwise fill in
    // the first employee's CPF.
    expect(applyKey(entry, key, context)).toBe(expected);
  });

  test.each<[string, KeypadContext, string]>([
    ['123.456.789-01', off, '123.456.789-0'],
    ['123', { ...off, entryHeld: true }, '12'],
  ])('backspace still edits %j', (entry, context, expected) => {
    expect(applyKey(entry, BACKSPACE, context)).toBe(expected);
  });

  test.each([
    ['123.4', '123.'],
    ['123.', '123'],
    ['', ''],
  ])('backspace on %j gives %j', (entry, expected) => {
    expect(applyKey(entry, BACKSPACE, off)).toBe(expected);
  });

  test.each<[string, KeypadContext, string[]]>([
    ['developer mode off', off, ['5', '53', '539']],
    ['developer mode on', on, ['5', '53', '52998224725']],
    ['developer mode on, empty roster', { developerMode: true, firstEmployeeCpf: undefined }, ['5', '53', '539']],
  ])('5 3 9 with %s', (_name, context, expected) => {
    // The shortcut replaces the entry only at the third key, and needs an employee to take the CPF
    // from.
    expect(type(['5', '3', '9'], context)).toEqual(expected);
  });
});

describe('keypadKeyOf', () => {
  test.each([
    ['7', '7'],
    ['Backspace', BACKSPACE],
    ['Enter', 'enter'],
    ['a', undefined],
    ['F5', undefined],
  ])('%j is %j', (key, expected) => {
    // For undefined, the screen's key handler returns false and leaves the entry alone.
    expect(keypadKeyOf(key)).toBe(expected);
  });
});
