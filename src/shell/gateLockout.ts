import type { Clock, KeyValueStore, Log, TimerHandle } from '../platform/ports';
import { failureMessage } from '../platform/failureMessage';
import {
  afterWrongPassword,
  OPEN_GATE,
  parseStoredLockout,
  resumedLockout,
  storedLockout,
  unreadableLockout,
  waitLeft,
  type GateLockoutState,
} from './gateLockoutPolicy';

/** The gate's count lives under its own key, apart from the terminal's state: a reset of that leaves it. */
export const GATE_LOCKOUT_KEY = 'gateLockout';

/** A wait that a wrong password began. */
export interface BegunWait {
  /** Wrong passwords in a row, the one that began the wait included. */
  failures: number;
  waitMs: number;
}

export type GateVerdict =
  | { kind: 'confirmed' }
  | { kind: 'wrong' }
  /** Refused: a wait runs, begun by this try (`begun`) or by an earlier one (the try was not checked). */
  | { kind: 'waiting'; leftMs: number; begun?: BegunWait };

/** The count of wrong passwords at the manager's gate, kept on the device, one for the whole terminal. */
export interface GateLockout {
  /**
   * Resolves once the stored count, read as the lockout is made, is in. The first caller hears of the wait that
   * a try cut off by the end of the last run began.
   */
  ready(): Promise<BegunWait | undefined>;
  /** What is left of the wait, on the monotonic clock; 0 when a try may be checked. */
  waitLeft(): number;
  /**
   * A try: refused without running `check` while a wait runs; otherwise counted before `check` runs, so a run
   * that ends before the verdict still counts it. One try at a time: a second waits for the first.
   */
  attempt(check: () => Promise<boolean>): Promise<GateVerdict>;
}

export interface GateLockoutDeps {
  keyValueStore: Pick<KeyValueStore, 'get' | 'set'>;
  clock: Pick<Clock, 'now' | 'elapsed' | 'setTimeout' | 'clearTimeout'>;
  log: Log;
}

export function createGateLockout({ keyValueStore, clock, log }: GateLockoutDeps): GateLockout {
  let state: GateLockoutState = OPEN_GATE;
  let resumedWait: BegunWait | undefined;
  let loading: Promise<void> | undefined;
  let writes: Promise<void> = Promise.resolve();
  let tries: Promise<unknown> = Promise.resolve();
  let waitEnd: TimerHandle | undefined;

  /** Writes in the order they were asked for, so an older count never lands over a newer one. */
  const save = (checking: boolean): Promise<void> => {
    const text = JSON.stringify(storedLockout(state, clock, checking));
    writes = writes.then(() =>
      keyValueStore
        .set(GATE_LOCKOUT_KEY, text)
        // The count still holds for this run; only a restart would lose it.
        .catch((error: unknown) => log.error(`gate lockout not saved: ${failureMessage(error)}`)),
    );
    return writes;
  };

  /**
   * A restart takes up a wait from the span last written, so the end of a wait is written when it comes: a
   * terminal restarted after the wait finds it over.
   */
  const noteWait = () => {
    if (waitEnd !== undefined) clock.clearTimeout(waitEnd);
    const left = waitLeft(state, clock.elapsed());
    waitEnd = left > 0 ? clock.setTimeout(() => void save(false), left) : undefined;
  };

  const load = async () => {
    let text: string | null;
    try {
      text = await keyValueStore.get(GATE_LOCKOUT_KEY);
    } catch (error) {
      log.error(`gate lockout unreadable (${failureMessage(error)}): the gate waits as after the fifth wrong password`);
      state = unreadableLockout(clock);
      noteWait();
      return;
    }
    if (text === null) return;
    const stored = parseStoredLockout(text);
    if (stored === undefined) {
      log.error(
        'gate lockout unreadable (not a count this terminal wrote): the gate waits as after the fifth wrong password',
      );
      state = unreadableLockout(clock);
      noteWait();
      void save(false);
      return;
    }
    const resumed = resumedLockout(stored, clock);
    state = resumed.state;
    if (resumed.waitBegun) resumedWait = { failures: state.failures, waitMs: state.waitMs };
    noteWait();
    // The span left is written anew, so the next run starts from this run's measure of it.
    void save(false);
  };

  const ready = () => (loading ??= load());
  // Taken up as the run starts, so a wait that ends while nobody opens the gate is written as over.
  void ready();

  const attemptNow = async (check: () => Promise<boolean>): Promise<GateVerdict> => {
    await ready();
    const left = waitLeft(state, clock.elapsed());
    if (left > 0) {
      // The span left as measured now, for a restart to take up.
      void save(false);
      return { kind: 'waiting', leftMs: left };
    }
    await save(true);
    const matches = await check().catch(() => false);
    if (matches) {
      state = OPEN_GATE;
      await save(false);
      return { kind: 'confirmed' };
    }
    state = afterWrongPassword(state, clock.elapsed());
    noteWait();
    await save(false);
    if (state.waitMs === 0) return { kind: 'wrong' };
    return {
      kind: 'waiting',
      leftMs: waitLeft(state, clock.elapsed()),
      begun: { failures: state.failures, waitMs: state.waitMs },
    };
  };

  return {
    async ready() {
      await ready();
      const begun = resumedWait;
      resumedWait = undefined;
      return begun;
    },
    waitLeft: () => waitLeft(state, clock.elapsed()),
    attempt(check) {
      const turn = tries.then(() => attemptNow(check));
      tries = turn.catch(() => undefined);
      return turn;
    },
  };
}
