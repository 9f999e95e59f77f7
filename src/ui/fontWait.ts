/** Longest wait for the faces before the terminal is drawn with the system font instead. */
export const FONT_WAIT_MS = 4000;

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
