/*
 * Runs random text through the CPF helpers and random key sequences through the keypad, checking
 * properties that hold for whatever is drawn. Expected values come from a second computation,
 * `asciiDigits` with `displayedCpf` or a plain split, not from the helpers under test. The
 * generators build on one another: `piece` is `anyText` without colons, and `payload` mixes both
 * into texts shaped like a QR code.
 */
import * as fc from 'fast-check';

import { FUZZ_RUNS, hugeText } from '../service/testing/junkAnswers';
import { getCpfFromQr, maskCpf, removeLettersAndSymbols } from './cpf';
import { applyKey, BACKSPACE } from '../screens/point/keypad';
import { CPF_PREFIX, displayedCpf } from '../screens/point/testing/cpfShape';

/**
 * Compares characters instead of reusing the helper's regular expression, so one mistake cannot
 * hide in both; digits of other scripts fall outside "0" to "9".
 */
const asciiDigits = (text: string) => [...text].filter((char) => char >= '0' && char <= '9').join('');

/** Any text: every code point (emoji, accents, control characters, other scripts' digits), short or very long. */
const anyText = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: 'binary', maxLength: 80 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', minLength: 1_000, maxLength: 10_000 }) },
  { weight: 1, arbitrary: hugeText },
  { weight: 2, arbitrary: fc.stringMatching(/^[0-9.\-/ ]{0,30}$/) },
);

/** Texts without a colon, which could join the separator around them, as the CPF piece of a QR payload. */
const piece = anyText.map((text) => text.replace(/:/g, '.'));

/**
 * Random text alone would hardly ever begin with "vextra::", so further arms build that prefix,
 * runs of up to 50 separators, and a random prefix before a piece.
 */
const payload = fc.oneof(
  anyText,
  piece.map((cpf) => `vextra::${cpf}`),
  fc.tuple(piece, anyText).map(([cpf, rest]) => `vextra::${cpf}::${rest}`),
  fc.tuple(fc.integer({ min: 0, max: 50 }), anyText).map(([n, rest]) => `${'::'.repeat(n)}${rest}`),
  fc.tuple(anyText, piece).map(([prefix, cpf]) => `${prefix}::${cpf}`),
);

describe('CPF helpers on any text', () => {
  it('maskCpf gives the displayed form of the first eleven ASCII digits, and masks its own output unchanged', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const masked = maskCpf(text);
        expect(masked).toBe(displayedCpf(asciiDigits(text)));
        expect(masked).toMatch(CPF_PREFIX);
        expect(maskCpf(masked)).toBe(masked);
        expect(removeLettersAndSymbols(text)).toBe(asciiDigits(text));
      }),
      { numRuns: FUZZ_RUNS },
    );
  });

  it('getCpfFromQr gives the second piece only under the exact prefix "vextra"', () => {
    fc.assert(
      fc.property(payload, (text) => {
        const [prefix, cpf] = text.split('::');
        expect(getCpfFromQr(text)).toBe(prefix === 'vextra' ? (cpf ?? '') : '');
      }),
      { numRuns: FUZZ_RUNS },
    );
    fc.assert(
      fc.property(piece, anyText, (cpf, rest) => {
        // A piece ending in a colon would move the split: "1:" followed by "::2" reads as "1" and
        // ":2". Without colons, the piece put in must come out whole.
        expect(getCpfFromQr(`vextra::${cpf}`)).toBe(cpf);
        expect(getCpfFromQr(`vextra::${cpf}::${rest}`)).toBe(cpf);
        expect(getCpfFromQr(`Vextra::${cpf}`)).toBe('');
        expect(getCpfFromQr(` vextra::${cpf}`)).toBe('');
      }),
      { numRuns: FUZZ_RUNS },
    );
  });
});

const KEYS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', BACKSPACE];

describe('the keypad under any key sequence', () => {
  it('keeps the entry a prefix of the CPF shape, erasing one character per backspace', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...KEYS), { maxLength: 40 }), (keys) => {
        let entry = '';
        for (const key of keys) {
          const next = applyKey(entry, key, { developerMode: false, firstEmployeeCpf: '52998224725' });
          // "4" after "123" gives "123.4"; a backspace leaves "123.", and the next digit masks the
          // digits afresh. A backspace on an empty entry leaves it empty.
          expect(next).toBe(key === BACKSPACE ? entry.slice(0, -1) : displayedCpf(asciiDigits(entry) + key));
          expect(next).toMatch(CPF_PREFIX);
          entry = next;
        }
      }),
      { numRuns: FUZZ_RUNS },
    );
  });

  it("in developer mode the entry is a CPF-shape prefix or a prefix of the first employee's CPF", () => {
    const first = '52998224725';
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...KEYS, '5', '3', '9'), { maxLength: 40 }), (keys) => {
        let entry = '';
        for (const key of keys) {
          entry = applyKey(entry, key, { developerMode: true, firstEmployeeCpf: first });
          // An unmasked start such as "5299" lacks the dot of the CPF shape, so either form may
          // stand.
          expect(CPF_PREFIX.test(entry) || first.startsWith(entry)).toBe(true);
          expect(asciiDigits(entry).length).toBeLessThanOrEqual(11);
        }
      }),
      { numRuns: FUZZ_RUNS },
    );
  });
});
