import appConfig from '../../app.json';
import { consoleLog } from './log';
import type { Log } from './ports/log';
import type { Release, Releases } from './ports/releases';
import { RELEASE_QUESTION, TAKE_OVER } from './releaseMessages';

/** A worker that does not say which release it holds within this span is still taken, under a name of its own. */
const ANSWER_WAIT_MS = 3_000;
/** A worker told to take over that has not within this span was refused. */
const TAKE_OVER_WAIT_MS = 10_000;

/** The parts of the browser's service worker objects the terminal uses. */
export interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown, transfer?: MessagePort[]): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}
export interface RegistrationLike {
  readonly waiting: WorkerLike | null;
  readonly installing: WorkerLike | null;
  update(): Promise<unknown>;
  addEventListener(type: 'updatefound', listener: () => void): void;
}
export interface ContainerLike {
  readonly controller: unknown;
  getRegistration(): Promise<RegistrationLike | undefined>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface WebReleasesDeps {
  /** Absent in browsers without service workers and on pages that are not a secure context. */
  container: ContainerLike | undefined;
  running: Release;
  /** Asks a worker which release it holds. */
  askRelease(worker: WorkerLike): Promise<Release | undefined>;
  reload(): void;
  log: Log;
  wait(ms: number): Promise<void>;
}

/**
 * Releases in the browser are builds of the page that its service worker precaches. The browser installs a new
 * build's worker when asked to look; once that worker is installed it holds the whole build and waits, and the
 * running page keeps its own release, chunks fetched later included, until it tells the worker to take over and
 * reloads into what it precached.
 */
export function createWebReleases(deps: WebReleasesDeps): Releases {
  const { container, log } = deps;
  const listeners = new Set<() => void>();
  const watched = new WeakSet<RegistrationLike>();
  let ready: { worker: WorkerLike; release: Release } | undefined;
  let reloading = false;
  let awaitingTakeOver = false;

  const offer = async (worker: WorkerLike) => {
    // The first worker of a page that had none is its first install, not a new release.
    if (!container?.controller || ready?.worker === worker) return;
    const release = (await deps.askRelease(worker).catch(() => undefined)) ?? { version: '?', build: 'nova' };
    ready = { worker, release };
    for (const listener of [...listeners]) listener();
  };

  const watch = (registration: RegistrationLike) => {
    if (watched.has(registration)) return;
    watched.add(registration);
    registration.addEventListener('updatefound', () => {
      const worker = registration.installing;
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed') void offer(worker);
      });
    });
  };

  return {
    running: () => deps.running,

    async lookForRelease() {
      if (!container) return;
      try {
        const registration = await container.getRegistration();
        if (!registration) return;
        watch(registration);
        // One that was installed before this page started (a reload while it waited) is ready too.
        if (registration.waiting) await offer(registration.waiting);
        await registration.update();
        if (registration.waiting) await offer(registration.waiting);
      } catch (error) {
        log.warn(`release: the look for a new build failed (${String(error)})`);
      }
    },

    ready: () => ready?.release,

    onReady(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },

    async moveToReady() {
      if (!container || !ready || ready.worker.state !== 'installed') return;
      // Listened for once: a move tried again after a refusal waits for the same change.
      if (!awaitingTakeOver) {
        awaitingTakeOver = true;
        container.addEventListener('controllerchange', () => {
          if (reloading) return;
          reloading = true;
          deps.reload();
        });
      }
      ready.worker.postMessage(TAKE_OVER);
      await deps.wait(TAKE_OVER_WAIT_MS);
      if (!reloading) log.warn('release: the new build did not take over');
    },
  };
}

function askRelease(worker: WorkerLike): Promise<Release | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(undefined), ANSWER_WAIT_MS);
    channel.port1.onmessage = (event: MessageEvent<unknown>) => {
      clearTimeout(timer);
      resolve(readRelease(event.data));
    };
    worker.postMessage(RELEASE_QUESTION, [channel.port2]);
  });
}

/** A worker's answer, when it is the shape the build writes. */
export function readRelease(data: unknown): Release | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { version, build } = data as Record<string, unknown>;
  return typeof version === 'string' && typeof build === 'string' ? { version, build } : undefined;
}

/** The build names itself when it is made; a page from the development server has no build of its own. */
export const runningWebRelease: Release = {
  version: appConfig.expo.version,
  build: process.env.EXPO_PUBLIC_WEB_BUILD ?? 'dev',
};

export function createPlatformReleases(): Releases {
  return createWebReleases({
    container:
      typeof navigator !== 'undefined' && 'serviceWorker' in navigator
        ? (navigator.serviceWorker as unknown as ContainerLike)
        : undefined,
    running: runningWebRelease,
    askRelease,
    reload: () => window.location.reload(),
    log: consoleLog,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
}
