import { IDLE_CHOICE_COLOR } from '../screens/admin/PointHistoryItem';
import { CPF_PLACEHOLDER_COLOR } from '../screens/point/components/InputPointScreen';
import { LIGHT_BACKGROUND } from '../shell/ScreenWrapper';
import { ENTRY_TEXT_COLOR, PLACEHOLDER_COLOR } from './InputWithLabel';
import { Palette } from './Palette';

/** Relative luminance of an sRGB colour written #RRGGBB, as WCAG 2 defines it. */
function luminance(hex: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not a #RRGGBB colour: ${hex}`);
  const [r, g, b] = match.slice(1).map((part) => {
    const channel = parseInt(part, 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** WCAG AA: body text, and large text (24 regular, 18.66 bold) or the drawing of a control. */
const BODY = 4.5;
const LARGE = 3;

const WHITE = LIGHT_BACKGROUND;

type Pair = { use: string; text: string; background: string; minimum: number };

/** Every text colour on every background the screens draw it on. */
const PAIRS: Pair[] = [
  { use: 'captions of the grey buttons, the active order choice', text: WHITE, background: Palette.primary },
  { use: 'titles, unit and employee names, error-log entries', text: Palette.primary, background: WHITE },
  { use: 'punch header, keypad digits, entry, receipt, texts', text: Palette.darkCommonGray, background: WHITE },
  { use: 'a keypad digit while pressed', text: Palette.darkCommonGray, background: Palette.softBlue },
  { use: 'the idle order choice', text: Palette.darkCommonGray, background: IDLE_CHOICE_COLOR },
  { use: 'links and icon lines', text: Palette.secondary, background: WHITE },
  { use: 'settings items', text: '#000000', background: WHITE },
  { use: 'blue settings items', text: Palette.hardBlue, background: WHITE },
  { use: 'logout item, permission not granted', text: Palette.errorColor, background: WHITE },
  { use: 'wrong-entry message', text: Palette.errorColorInput, background: WHITE },
  { use: 'pending-punch badge', text: Palette.hardBlue, background: Palette.softBlue },
  { use: 'badge while synchronising', text: Palette.hardGreen, background: Palette.softGreen },
  { use: 'notices', text: Palette.noticeText, background: WHITE },
  { use: 'typed text of the entries', text: ENTRY_TEXT_COLOR, background: WHITE },
  { use: 'placeholder of the CPF entry', text: CPF_PLACEHOLDER_COLOR, background: WHITE },
  { use: 'back button arrow', text: Palette.commonGray, background: WHITE, minimum: LARGE },
  {
    use: 'header gear and question mark, backspace key',
    text: Palette.darkCommonGray,
    background: WHITE,
    minimum: LARGE,
  },
].map((pair) => ({ minimum: BODY, ...pair }));

/**
 * Pairs whose colours (and, for the confirming button, caption size) are fixed values of the terminal's design
 * and fall short of WCAG AA. Each is held where it is, so that it can only get better, and must leave this list
 * for the one above once its colour is changed.
 */
const FIXED_SHORTFALLS: (Pair & { wcag: number })[] = [
  // Bold 16 is not large text by WCAG (18.66 bold); measured 3.77, with a darker green such as #047857 at 5.48.
  { use: '"Registrar ponto" caption', text: WHITE, background: Palette.confirmColor, minimum: LARGE, wcag: BODY },
  // Measured 4.37; #5D7988 reaches 4.61 and keeps the hue.
  { use: 'titles of the history rows', text: Palette.commonGray, background: WHITE, minimum: 4.3, wcag: BODY },
  // Measured 2.57; #69787F reaches 4.57.
  { use: 'placeholder of the labelled entries', text: PLACEHOLDER_COLOR, background: WHITE, minimum: 2.5, wcag: BODY },
  // Measured 2.79 and 2.54: the notice's text says everything, the sign only repeats its kind.
  { use: 'warning sign of a notice', text: Palette.noticeDanger, background: WHITE, minimum: 2.7, wcag: LARGE },
  { use: 'check mark of a notice', text: Palette.noticeSuccess, background: WHITE, minimum: 2.5, wcag: LARGE },
];

describe('contrast', () => {
  it.each([
    { a: '#000000', b: '#FFFFFF', ratio: 21 },
    { a: '#FFFFFF', b: '#FFFFFF', ratio: 1 },
    { a: '#767676', b: '#FFFFFF', ratio: 4.54 },
    { a: '#FFFFFF', b: '#767676', ratio: 4.54 },
  ])('of $a and $b is $ratio:1', ({ a, b, ratio }) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each(PAIRS)('$use: $text on $background reaches $minimum:1', ({ text, background, minimum }) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(minimum);
  });

  it.each(FIXED_SHORTFALLS)(
    '$use: $text on $background stays at $minimum:1 or better, short of $wcag:1',
    ({ text, background, minimum, wcag }) => {
      const ratio = contrast(text, background);
      expect(ratio).toBeGreaterThanOrEqual(minimum);
      expect(ratio).toBeLessThan(wcag);
    },
  );
});
