/** Diagnostic lines, never shown to users. Callers mask secrets before writing. */
export interface Log {
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}
