import * as Font from 'expo-font';

import { settledWithin } from './fontWait';

/** Registers one face; one that cannot be had never surfaces as an error, its text stays in the system font. */
function loadFace(name: string, source: Font.FontSource): Promise<void> {
  try {
    return Font.loadAsync(name, source).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

/**
 * Registers the faces, each under its name. Resolves in every case: a face that fails or takes longer than
 * `waitMs` leaves its text in the system font, which is better than a terminal that never appears.
 */
export function loadFacesWithin(faces: Record<string, Font.FontSource>, waitMs: number): Promise<void> {
  // Face by face: one that cannot be fetched neither cuts the wait for the others short nor surfaces, even
  // after the give-up, as an uncaught error.
  return settledWithin(Promise.all(Object.entries(faces).map(([name, source]) => loadFace(name, source))), waitMs);
}
