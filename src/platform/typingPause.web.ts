/** How long after a key press or a touch the QR search stays off. */
export const TYPING_PAUSE_MS = 1_500;

const INPUT_EVENTS = ['pointerdown', 'keydown'] as const;

export interface TypingPause {
  /** True while the person at the terminal has just pressed a key or touched the screen. */
  typing(): boolean;
  stop(): void;
}

/**
 * A look for a QR code holds the main thread for 15–20 ms; landing just before a key press, it delays the digit
 * on screen by that much. Someone typing a CPF is not showing a code, so the looks wait until the typing stops.
 */
export function watchTyping(target: EventTarget, now: () => number = () => performance.now()): TypingPause {
  let lastInput = Number.NEGATIVE_INFINITY;
  const heard = () => {
    lastInput = now();
  };
  for (const type of INPUT_EVENTS) target.addEventListener(type, heard, { capture: true, passive: true });
  return {
    typing: () => now() - lastInput < TYPING_PAUSE_MS,
    stop: () => {
      for (const type of INPUT_EVENTS) target.removeEventListener(type, heard, { capture: true });
    },
  };
}
