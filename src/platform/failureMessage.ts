/** The message of anything raised, for notices, the error log and diagnostic lines. */
export function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
