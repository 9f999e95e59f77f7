/*
 * Pins the three CPF helpers with tables of input and expected text: masking at every length up to
 * twelve digits, stripping to digits, and reading the CPF piece of a QR payload.
 */
import { getCpfFromQr, maskCpf, removeLettersAndSymbols } from './cpf';

describe('maskCpf', () => {
  // Twelve digits pass through "123.456.789012" and "123.456.789-012" before the last step cuts
  // the extra "2". A dangling dash goes because the form is rebuilt from digits alone.
  test.each([
    ['', ''],
    ['1', '1'],
    ['12', '12'],
    ['123', '123'],
    ['1234', '123.4'],
    ['12345', '123.45'],
    ['123456', '123.456'],
    ['1234567', '123.456.7'],
    ['12345678', '123.456.78'],
    ['123456789', '123.456.789'],
    ['1234567890', '123.456.789-0'],
    ['12345678901', '123.456.789-01'],
    ['123456789012', '123.456.789-01'],
    ['123.456.789-012', '123.456.789-01'],
    ['123.456.789-', '123.456.789'],
    ['123.456.789', '123.456.789'],
    ['123.456.78' + '9', '123.456.789'],
    ['123.' + '4', '123.4'],
    ['abc', ''],
    ['a1b2c3d4', '123.4'],
  ])('%j gives %j', (input, expected) => {
    expect(maskCpf(input)).toBe(expected);
  });
});

describe('removeLettersAndSymbols', () => {
  test.each([
    ['123.456.789-01', '12345678901'],
    ['12a3', '123'],
    [' 9 8\t7-', '987'],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    expect(removeLettersAndSymbols(input)).toBe(expected);
  });
});

describe('getCpfFromQr', () => {
  // The prefix must match exactly, and the piece comes back with its spaces and dots untouched.
  test.each([
    ['vextra::12345678901', '12345678901'],
    ['vextra::123.456.789-01', '123.456.789-01'],
    ['vextra:: 123 ', ' 123 '],
    ['vextra::123::456', '123'],
    ['vextra::', ''],
    ['vextra', ''],
    ['Vextra::12345678901', ''],
    [' vextra::12345678901', ''],
    ['other::12345678901', ''],
    ['vextra:12345678901', ''],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    expect(getCpfFromQr(input)).toBe(expected);
  });
});
