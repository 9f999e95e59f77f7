/** What a failed read or write says of itself, for the log line that reports it. */
export const errorMessage = (error: unknown): string => (error instanceof Error ? error.message : String(error));
