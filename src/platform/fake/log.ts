/*
 * Collects log lines of all three levels in one array, so their order across levels is kept, and
 * picks out the text of one level on request.
 */
import type { Log } from '../ports/log';

export interface FakeLog extends Log {
  readonly lines: readonly { level: 'info' | 'warn' | 'error'; line: string }[];
  linesAt(level: 'info' | 'warn' | 'error'): string[];
}

/** Keeps every diagnostic line for the test to read. */
export function createFakeLog(): FakeLog {
  const lines: { level: 'info' | 'warn' | 'error'; line: string }[] = [];
  return {
    lines,
    // `push` returns the new length; `void` drops it.
    info: (line) => void lines.push({ level: 'info', line }),
    warn: (line) => void lines.push({ level: 'warn', line }),
    error: (line) => void lines.push({ level: 'error', line }),
    linesAt: (level) => lines.filter((entry) => entry.level === level).map((entry) => entry.line),
  };
}
