import { CPF_DIGITS, maskCpf, removeLettersAndSymbols } from '../../punch/cpf';

export const BACKSPACE = 'backspace';
const DEVELOPER_SHORTCUT = '539';

export interface KeypadContext {
  developerMode: boolean;
  /** The CPF of the roster's first employee, as stored; undefined for an empty roster. */
  firstEmployeeCpf: string | undefined;
  /** The entry is one a refusal left standing rather than someone's typing. */
  entryHeld?: boolean;
}

/**
 * The entry after one key of the keypad ("0" to "9" or "backspace"). A digit never lengthens an entry that is no
 * longer anyone's typing, a full one or one a refusal left: it starts a new entry, so the next person in the queue
 * punches with their own CPF and not with the rest of someone else's. Backspace still edits what stands.
 */
export function applyKey(current: string, key: string, context: KeypadContext): string {
  const startsAnew =
    key !== BACKSPACE && (context.entryHeld === true || removeLettersAndSymbols(current).length >= CPF_DIGITS);
  const entry = startsAnew ? '' : current;
  if (context.developerMode && context.firstEmployeeCpf !== undefined && entry + key === DEVELOPER_SHORTCUT) {
    return context.firstEmployeeCpf;
  }
  // A separator counts as a character: from "123.4" one press leaves "123.".
  if (key === BACKSPACE) return entry.slice(0, -1);
  return maskCpf(entry + key);
}

/** What a physical key means on the punch screen, if anything. */
export function keypadKeyOf(key: string): string | 'enter' | undefined {
  if (/^[0-9]$/.test(key)) return key;
  if (key === 'Backspace') return BACKSPACE;
  if (key === 'Enter') return 'enter';
  return undefined;
}
