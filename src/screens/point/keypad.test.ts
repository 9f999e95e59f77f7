/*
 * Replays key presses through the pure entry function and checks each intermediate text, then
 * checks how physical key names are translated. Two contexts differ just in developer mode, so a
 * difference between their results comes from the shortcut.
 */
import { applyKey, BACKSPACE, keypadKeyOf, type KeypadContext } from './keypad';

const off: KeypadContext = { developerMode: false, firstEmployeeCpf: '52998224725' };
const on: KeypadContext = { developerMode: true, firstEmployeeCpf: '52998224725' };
/**
 * Each result becomes the next key's starting entry, and the whole history is returned. `from`
 * serves just the first key, because an empty string is not replaced by `??`.
 */
const type = (keys: string[], context: KeypadContext, from = '') =>
  keys.reduce<string[]>((entries, key) => [...entries, applyKey(entries.at(-1) ?? from, key, context)], []);

describe('applyKey', () => {
  test('eleven digits fill the mask; a twelfth changes nothing; backspace removes separators as characters', () => {
    const entries = type([...'123456789012', BACKSPACE, BACKSPACE, BACKSPACE], off);
    // Index 10 is the entry after the eleventh digit, followed by the ignored twelfth and the
    // three backspaces.
    expect(entries.slice(10)).toEqual([
      '123.456.789-01',
      '123.456.789-01',
      '123.456.789-0',
      '123.456.789-',
      '123.456.789',
    ]);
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
    expect(type(['5', '3', '9'], context)).toEqual(expected);
  });

  // The shortcut leaves eleven bare digits; adding "1" makes twelve, and masking drops that last
  // one.
  test('the next digit after the shortcut masks the first eleven digits again', () => {
    expect(applyKey('52998224725', '1', on)).toBe('529.982.247-25');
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
    expect(keypadKeyOf(key)).toBe(expected);
  });
});
