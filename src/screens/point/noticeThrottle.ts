import type { Clock, TimerHandle } from '../../platform/ports/clock';
import type { NoticeType } from '../../shell/notices';

export const NOTICE_QUIET_STEPS = 3;
const STEP_MS = 1000;

export interface NoticeThrottle {
  /** Shows `text` as a danger notice unless a notice shown less than three seconds ago is still standing. */
  alert(text: string, type: NoticeType): void;
  /** Seconds of quiet left: 3 right after a notice, 0 when the next one will show. */
  readonly cooldown: number;
  /** Stops the quiet-period timers; the screen calls it when it goes away. */
  dispose(): void;
}

/**
 * Keeps a burst of refusals (a QR code held in view reports many times a second) from stacking notices.
 * A shown notice opens the quiet period itself, so the next refusal after the period is seen, however
 * much later it comes.
 */
export function createNoticeThrottle(clock: Clock, show: (text: string, type: NoticeType) => void): NoticeThrottle {
  let cooldown = 0;
  let interval: TimerHandle | undefined;
  let timeout: TimerHandle | undefined;
  const stopTimers = () => {
    if (interval !== undefined) clock.clearInterval(interval);
    if (timeout !== undefined) clock.clearTimeout(timeout);
    interval = timeout = undefined;
  };
  return {
    alert(text) {
      if (cooldown > 0) return;
      // Every notice of the punch screen is a refusal or a failure.
      show(text, 'danger');
      cooldown = NOTICE_QUIET_STEPS;
      interval = clock.setInterval(() => {
        cooldown = Math.max(0, cooldown - 1);
      }, STEP_MS);
      timeout = clock.setTimeout(() => {
        stopTimers();
        cooldown = 0;
      }, NOTICE_QUIET_STEPS * STEP_MS);
    },
    get cooldown() {
      return cooldown;
    },
    dispose: stopTimers,
  };
}
