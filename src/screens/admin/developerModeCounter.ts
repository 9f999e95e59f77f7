import type { Clock } from '../../platform/ports';
import { activeDeveloperMode } from '../../state/globalSlice';
import { dispatchDurably, type Dispatch, type Notify } from './settingsProcedures';
import { SETTINGS_TEXTS } from './texts';

/** The counter falls back to 0 this often, counted from the screen's creation rather than the first press. */
export const DEVELOPER_TAP_PERIOD_MS = 7000;
/** Presses counted before the next one activates developer mode. */
const PRESSES_BEFORE_ACTIVATION = 10;
/** The counter's value at the press that carries the reminder (the seventh of a period). */
const REMINDER_AT = 6;

export interface DeveloperModeCounter {
  /** The hidden row was pressed. */
  press(): void;
  readonly count: number;
  /** Ends the reset period; the screen calls it when it goes. */
  stop(): void;
}

export function createDeveloperModeCounter(
  clock: Pick<Clock, 'setInterval' | 'clearInterval'>,
  dispatch: Dispatch,
  notify: Notify,
  /** Resolves once the latest state is durable: developer mode is said to be on only once it is on disk. */
  flush: () => Promise<void>,
): DeveloperModeCounter {
  let count = 0;
  const period = clock.setInterval(() => {
    count = 0;
  }, DEVELOPER_TAP_PERIOD_MS);
  return {
    press() {
      if (count === PRESSES_BEFORE_ACTIVATION) {
        void dispatchDurably(activeDeveloperMode(), SETTINGS_TEXTS.developerModeOn, { dispatch, notify, flush });
        return;
      }
      if (count === REMINDER_AT) notify(SETTINGS_TEXTS.developerModeReminder, 'warning');
      count += 1;
    },
    get count() {
      return count;
    },
    stop() {
      clock.clearInterval(period);
    },
  };
}
