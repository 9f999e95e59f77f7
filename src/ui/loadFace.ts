import * as Font from 'expo-font';

/** Longest wait for the faces before the terminal is drawn with the system font instead. */
export const FONT_WAIT_MS = 4000;

/** Registers one face; one that cannot be had never surfaces as an error, its text stays in the system font. */
export function loadFace(name: string, source: Font.FontSource): Promise<void> {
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

/** Resolves once `work` settles or `waitMs` has passed, whichever comes first; never rejects. */
export function settledWithin(work: Promise<unknown>, waitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, waitMs);
  });
  const settled = work.then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([settled, deadline]).finally(() => clearTimeout(timer));
}
