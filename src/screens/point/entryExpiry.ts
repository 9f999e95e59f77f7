import type { Clock, TimerHandle } from '../../platform/ports/clock';
import type { PointScreenModel } from './pointScreenModel';

/** An entry left this long without a change belongs to nobody at the terminal any more. */
export const ENTRY_UNTOUCHED_MS = 30_000;

/**
 * Clears an entry nobody has changed for ENTRY_UNTOUCHED_MS, so what one person typed, or a refusal left standing,
 * is gone before the next person could press "Registrar ponto" on it. Timers run on the monotonic clock: setting
 * the device clock neither keeps an entry nor clears it early. Answers the function that stops the watch.
 */
export function watchEntryExpiry(
  model: PointScreenModel,
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
  untouchedMs = ENTRY_UNTOUCHED_MS,
): () => void {
  let watched = model.get().textInput;
  let timer: TimerHandle | undefined;
  const stopTimer = () => {
    if (timer !== undefined) clock.clearTimeout(timer);
    timer = undefined;
  };
  const arm = () => {
    stopTimer();
    if (watched === '') return;
    const entry = watched;
    timer = clock.setTimeout(() => {
      timer = undefined;
      if (model.get().textInput === entry) model.set({ textInput: '' });
    }, untouchedMs);
  };
  arm();
  const unsubscribe = model.subscribe(() => {
    const { textInput } = model.get();
    if (textInput === watched) return;
    watched = textInput;
    arm();
  });
  return () => {
    unsubscribe();
    stopTimer();
  };
}
