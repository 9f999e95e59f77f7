/**
 * Types the CommonJS check for TypeScript; undefined means no complaint.
 */
export function nodeVersionProblem(facts: {
  version: string;
  engines: { node?: string } | undefined;
  satisfies: (version: string, range: string) => boolean;
}): string | undefined;
