/*
 * Pins which values are drawn and which stay blank; 0 and false must not vanish as falsy.
 */
import { shownText } from './shownText';

describe('shownText', () => {
  it.each([
    ['Maria da Conceição', 'Maria da Conceição'],
    ['', ''],
    [0, '0'],
    [12.5, '12.5'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ nome: 'Maria' }, ''],
    [['Maria'], ''],
  ])('draws %j as %j', (value, text) => {
    expect(shownText(value)).toBe(text);
  });
});
