import { maskCpf } from './cpf';

export const BACKSPACE = 'backspace';
const DEVELOPER_SHORTCUT = '539';

export interface KeypadContext {
  developerMode: boolean;
  /** The CPF of the roster's first employee, as stored; undefined for an empty roster. */
  firstEmployeeCpf: string | undefined;
}

/** The entry after one key of the keypad ("0" to "9" or "backspace"). */
export function applyKey(entry: string, key: string, context: KeypadContext): string {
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
