/*
 * Sends each log line to the console method of its level.
 */
import type { Log } from './ports/log';

export const consoleLog = {
  info: (line) => console.log(line),
  warn: (line) => console.warn(line),
  error: (line) => console.error(line),
} satisfies Log;
