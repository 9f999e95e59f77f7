/*
 * Runs the browser's release handling against a fake service worker setup, so a new build can be
 * found, precached and taken over without a browser. `releasesOn` wires one fake registration,
 * container, log and reload counter into `createWebReleases` and hands back levers to move them. A
 * test places a worker as `next` or `waiting`, runs a look, and then reads what is ready, logged
 * or reloaded. The order matters: `installed()` needs a look that has already found a worker.
 */
import { createFakeLog } from './fake/log';
import type { Release } from './ports/releases';
import {
  createWebReleases,
  readRelease,
  type ContainerLike,
  type RegistrationLike,
  type WorkerLike,
} from './releases.web';
import { TAKE_OVER } from './releaseMessages';

const RUNNING: Release = { version: '1.0.0', build: 'a1' };
const NEXT: Release = { version: '1.0.1', build: 'b2' };

class FakeWorker implements WorkerLike {
  state = 'installing';
  readonly messages: unknown[] = [];
  private readonly listeners: (() => void)[] = [];
  constructor(readonly release: Release | undefined) {}
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  addEventListener(_: 'statechange', listener: () => void): void {
    this.listeners.push(listener);
  }
  become(state: string): void {
    // The state changes before the listeners run, because they get no argument and can only learn
    // the new state by reading it from the worker.
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

class FakeRegistration implements RegistrationLike {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  /** What the next update() finds; undefined finds nothing. */
  next: FakeWorker | undefined;
  updateFails = false;
  private readonly listeners: (() => void)[] = [];
  async update(): Promise<unknown> {
    if (this.updateFails) throw new Error('offline');
    const found = this.next;
    // A found worker is handed out once, so a second look finds nothing unless the test sets
    // `next` again.
    this.next = undefined;
    if (found) {
      // Set before the listeners are called, as they must find the new worker on the registration.
      this.installing = found;
      for (const listener of this.listeners) listener();
    }
    return this;
  }
  addEventListener(_: 'updatefound', listener: () => void): void {
    this.listeners.push(listener);
  }
  /** The browser finished precaching the worker that was installing. */
  installed(): void {
    const worker = this.installing!;
    this.installing = null;
    // The worker moves from `installing` to `waiting` before it announces 'installed', so a
    // listener that looks at the registration then already finds it waiting.
    this.waiting = worker;
    worker.become('installed');
  }
}

function releasesOn({ controlled = true, registration = new FakeRegistration() } = {}) {
  const controllerListeners: (() => void)[] = [];
  const container: ContainerLike = {
    controller: controlled ? {} : null,
    getRegistration: async () => registration,
    addEventListener: (_, listener) => void controllerListeners.push(listener),
  };
  const log = createFakeLog();
  let reloads = 0;
  const releases = createWebReleases({
    container,
    running: RUNNING,
    // The release is read straight off the fake, so asking for it leaves nothing in `messages`,
    // and a test can compare that list exactly.
    askRelease: async (worker) => (worker as FakeWorker).release,
    reload: () => void reloads++,
    log,
    // Any wait ends at once, so giving up on a worker that stays silent takes no real time.
    wait: async () => {},
  });
  let readyCalls = 0;
  releases.onReady(() => void readyCalls++);
  return {
    releases,
    registration,
    log,
    reloads: () => reloads,
    readyCalls: () => readyCalls,
    takeOver: () => controllerListeners.forEach((listener) => listener()),
  };
}

/**
 * A zero timer fires only after the promise callbacks already queued, which lets the work started
 * by a synchronous `installed()` finish before the expectations.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('releases in the browser', () => {
  test('a build the look finds is ready only once its worker has precached it whole', async () => {
    const t = releasesOn();
    t.registration.next = new FakeWorker(NEXT);
    await t.releases.lookForRelease();
    expect(t.releases.ready()).toBeUndefined();
    t.registration.installed();
    await settle();
    expect([t.releases.ready(), t.readyCalls()]).toEqual([NEXT, 1]);
    expect(t.releases.running()).toEqual(RUNNING);
  });

  test.each<[string, (t: ReturnType<typeof releasesOn>) => void, Release | undefined]>([
    ['a worker already waiting from before this page', (t) => (t.registration.waiting = installedWorker(NEXT)), NEXT],
    [
      'a worker that does not say its release',
      (t) => (t.registration.waiting = installedWorker(undefined)),
      {
        version: '?',
        build: 'nova',
      },
    ],
    ['nothing new', () => {}, undefined],
  ])('a look with %s', async (_, arrange, expected) => {
    const t = releasesOn();
    arrange(t);
    await t.releases.lookForRelease();
    expect(t.releases.ready()).toEqual(expected);
  });

  // Same steps as the first test, except that the container's controller is null; that alone keeps
  // the build from counting as ready.
  test('the first worker of a page that had none is no new release', async () => {
    const t = releasesOn({ controlled: false });
    t.registration.next = new FakeWorker(NEXT);
    await t.releases.lookForRelease();
    t.registration.installed();
    await settle();
    expect(t.releases.ready()).toBeUndefined();
  });

  test('a failed look is logged, not thrown', async () => {
    const t = releasesOn();
    t.registration.updateFails = true;
    await expect(t.releases.lookForRelease()).resolves.toBeUndefined();
    expect(t.log.linesAt('warn')).toEqual([expect.stringContaining('the look for a new build failed')]);
  });

  test('the move tells the waiting worker to take over and reloads once it has', async () => {
    const t = releasesOn();
    const worker = installedWorker(NEXT);
    t.registration.waiting = worker;
    await t.releases.lookForRelease();
    // Not awaited yet: the message must go out synchronously, and the takeover has to be signalled
    // before the instant `wait` can end the move.
    const move = t.releases.moveToReady();
    expect(worker.messages).toEqual([TAKE_OVER]);
    t.takeOver();
    // The second signal checks that a repeated controller change still gives one reload.
    t.takeOver();
    await move;
    expect(t.reloads()).toBe(1);
  });

  test.each<[string, (t: ReturnType<typeof releasesOn>) => Promise<void>]>([
    ['with no build ready', async () => {}],
    [
      'when the worker does not take over',
      async (t) => {
        // This worker gets the message, but `takeOver` is never called, so the move can only end
        // through the wait.
        t.registration.waiting = installedWorker(NEXT);
        await t.releases.lookForRelease();
      },
    ],
  ])('the move %s resolves without a reload', async (_, arrange) => {
    const t = releasesOn();
    await arrange(t);
    await t.releases.moveToReady();
    expect(t.reloads()).toBe(0);
  });

  test.each<[unknown, Release | undefined]>([
    [
      { version: '1.2.0', build: '20270103.0412' },
      { version: '1.2.0', build: '20270103.0412' },
    ],
    [{ version: 1 }, undefined],
    ['1.2.0', undefined],
    [null, undefined],
  ])('a worker answering %j names %j', (data, expected) => {
    expect(readRelease(data)).toEqual(expected);
  });
});

/**
 * Builds a worker that finished installing earlier: the state is set directly, without `become`,
 * so no statechange is announced.
 */
function installedWorker(release: Release | undefined): FakeWorker {
  const worker = new FakeWorker(release);
  worker.state = 'installed';
  return worker;
}
