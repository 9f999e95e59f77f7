import { parseHttpDate } from './httpDate';
import type { Clock } from './ports/clock';
import type { KeyValueStore } from './ports/keyValueStore';
import type { Log } from './ports/log';
import type { DateReading, TrustedTime } from './ports/trustedTime';

/** How far the device clock may stand from the reference before a punch is refused. */
export const CLOCK_TOLERANCE_MS = 120_000;
/** A `Date` header names whole seconds: the moment it stands for lies anywhere in the second it names. */
export const DATE_RESOLUTION_MS = 1000;
/**
 * How much faster or slower the monotonic clock may run than the reference: the kernel slews a disciplined clock
 * by at most 500 ppm, and a free-running crystal stays well inside that. An estimate widens by it as it ages.
 */
export const DRIFT_ALLOWANCE = 5e-4;
/** The key of the last verified time, apart from the saved state: a reset of the state must not forget it. */
export const LAST_VERIFIED_KEY = 'lastVerifiedTime';
/** A source answers with every connectivity check; the time kept on the device needs to move far less often. */
export const LAST_VERIFIED_WRITE_EVERY_MS = 60_000;
/** The own origin, the service and its probe: anything past a few sources is dropped, the stalest first. */
export const MAX_SOURCES = 8;
/**
 * A source not heard from within this span of the latest answer yields to those that answered since: the
 * monotonic clock of a browser stands still while its machine sleeps, and a source the terminal asks only now and
 * then (the service, between synchronisations) would hold a stale word against a clock the others found right.
 */
export const SUPERSEDED_AFTER_MS = 5 * 60_000;

/**
 * What one source says: the reference time at monotonic time `m` lies in [m + low, m + high), as measured at
 * monotonic time `at`; the farther `m` is from `at`, the more the span widens by the drift allowance.
 */
interface Estimate {
  low: number;
  high: number;
  at: number;
}

/** The last verified time read at the start, and the monotonic time it was read at. */
interface Floor {
  time: number;
  readAt: number;
}

export interface TrustedTimeDeps {
  clock: Clock;
  store: KeyValueStore;
  log: Log;
}

const ISO_MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
/** Anything outside these years is not a time this terminal verified. */
const EARLIEST_KEPT = Date.UTC(2020, 0, 1);
const LATEST_KEPT = Date.UTC(2200, 0, 1);

/** The kept text, when it is a moment this terminal could have written. */
function readKept(text: string): number | undefined {
  if (!ISO_MOMENT.test(text)) return undefined;
  const time = Date.parse(text);
  return time >= EARLIEST_KEPT && time < LATEST_KEPT ? time : undefined;
}

/** The reference time at monotonic `m`, as far as `estimate` can tell. */
function boundsAt(estimate: Estimate, m: number): { low: number; high: number } {
  const slack = DRIFT_ALLOWANCE * Math.abs(m - estimate.at);
  return { low: m + estimate.low - slack, high: m + estimate.high + slack };
}

/** One reading's estimate: the server stamped its header at some moment between sending and receiving. */
function estimateOf(reading: DateReading, date: number): Estimate {
  return {
    low: date - reading.receivedAt,
    high: date + DATE_RESOLUTION_MS - reading.sentAt,
    at: reading.receivedAt,
  };
}

/**
 * A new reading narrows what the source said before, both widened to the new reading's moment. When the two
 * cannot both be true (the source's clock was corrected, or drifted past the allowance), the new one stands.
 */
function combine(previous: Estimate | undefined, next: Estimate): Estimate {
  if (!previous) return next;
  const slack = DRIFT_ALLOWANCE * Math.abs(next.at - previous.at);
  const low = Math.max(previous.low - slack, next.low);
  const high = Math.min(previous.high + slack, next.high);
  return low < high ? { low, high, at: next.at } : next;
}

const secondsText = (ms: number) => `${Math.round(ms / 1000)} s`;

export function createTrustedTime({ clock, store, log }: TrustedTimeDeps): TrustedTime {
  const estimates = new Map<string, Estimate>();
  const unreadableSources = new Set<string>();
  let floor: Promise<Floor | undefined> | undefined;
  let lastWriteAt: number | undefined;
  let writing = false;

  /**
   * Read once, on first use: the start draws nothing that needs it. The kept time had passed before the read
   * began, so the time since is counted from then.
   */
  const restoredFloor = () => (floor ??= readFloor(clock.elapsed()));
  const readFloor = (readAt: number): Promise<Floor | undefined> =>
    store.get(LAST_VERIFIED_KEY).then(
      (text) => {
        if (text === null) return undefined;
        const time = readKept(text);
        if (time === undefined) {
          log.warn(`trusted time: the kept last verified time is unreadable and ignored (${text.slice(0, 40)})`);
          return undefined;
        }
        return { time, readAt };
      },
      (error: unknown) => {
        log.warn(`trusted time: the last verified time could not be read (${String(error)})`);
        return undefined;
      },
    );

  /** What the sources say now: each one heard from close enough to the latest answer. */
  const standing = (): [string, Estimate][] => {
    const latest = Math.max(...[...estimates.values()].map((estimate) => estimate.at));
    return [...estimates].filter(([, estimate]) => latest - estimate.at <= SUPERSEDED_AFTER_MS);
  };

  /** The earliest the reference time can be now, by every source: the most that is sure to have passed. */
  const verifiedNow = (m: number) => Math.min(...standing().map(([, estimate]) => boundsAt(estimate, m).low));

  const keepVerified = () => {
    const m = clock.elapsed();
    if (writing || (lastWriteAt !== undefined && m - lastWriteAt < LAST_VERIFIED_WRITE_EVERY_MS)) return;
    writing = true;
    lastWriteAt = m;
    store
      .set(LAST_VERIFIED_KEY, new Date(Math.floor(verifiedNow(m))).toISOString())
      .catch((error: unknown) => log.error(`trusted time: the last verified time was not kept (${String(error)})`))
      .finally(() => {
        writing = false;
      });
  };

  return {
    learn(reading) {
      void restoredFloor();
      const date = parseHttpDate(reading.date);
      const span = reading.receivedAt - reading.sentAt;
      if (date === undefined || !Number.isFinite(span) || span < 0) {
        if (!unreadableSources.has(reading.source)) {
          unreadableSources.add(reading.source);
          log.warn(`trusted time: an unreadable Date from ${reading.source} is ignored (${reading.date.slice(0, 40)})`);
        }
        return;
      }
      const next = combine(estimates.get(reading.source), estimateOf(reading, date));
      estimates.delete(reading.source);
      estimates.set(reading.source, next);
      // The map keeps insertion order, and each source is put back last when it answers: the first is the stalest.
      if (estimates.size > MAX_SOURCES) estimates.delete(estimates.keys().next().value as string);
      keepVerified();
    },

    async isDeviceClockTrusted() {
      const kept = await restoredFloor();
      const device = clock.now();
      const m = clock.elapsed();
      for (const [source, estimate] of standing()) {
        const { low, high } = boundsAt(estimate, m);
        // The reference lies in [low, high): the device is surely more than the tolerance off only past these.
        if (device - high >= CLOCK_TOLERANCE_MS) {
          log.warn(`trusted time: the device clock is at least ${secondsText(device - high)} ahead of ${source}`);
          return false;
        }
        if (low - device > CLOCK_TOLERANCE_MS) {
          log.warn(`trusted time: the device clock is at least ${secondsText(low - device)} behind ${source}`);
          return false;
        }
      }
      if (estimates.size > 0 || !kept) return true;
      // Nothing has answered since the start: the kept time, and the time that has run since it was read, passed.
      const earliest = kept.time + (m - kept.readAt) * (1 - DRIFT_ALLOWANCE);
      if (earliest - device > CLOCK_TOLERANCE_MS) {
        log.warn(`trusted time: the device clock is ${secondsText(earliest - device)} behind the last verified time`);
        return false;
      }
      return true;
    },
  };
}
