import type { ClockCheck } from './clockCheck';

/** The `Date` header of one answer, with the span of its exchange; both ends are read on `Clock.elapsed()`. */
export interface DateReading {
  /** The origin that answered: each source's time is kept apart, so one wrong clock cannot hide behind another. */
  source: string;
  /** The header as it came, e.g. "Tue, 05 Mar 2024 14:07:00 GMT". */
  date: string;
  /** Just before the request went out. */
  sentAt: number;
  /** Just after the answer came in. */
  receivedAt: number;
}

/**
 * The reference time, learned from the `Date` headers of answers the terminal receives anyway and kept on the
 * monotonic clock, so a device clock set by hand is seen at once, also with no network. It is the terminal's
 * clock check.
 */
export interface TrustedTime extends ClockCheck {
  learn(reading: DateReading): void;
}
