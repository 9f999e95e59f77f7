import type { Log } from './ports/log';

/** Written by the web build at the root of its output, so its scope covers every route of the terminal. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** The part of the browser's service worker container the terminal uses. */
export interface ServiceWorkerHost {
  register(scriptUrl: string, options: { scope: string }): Promise<unknown>;
}

export interface OfflineShellPage {
  /** Absent in browsers without service workers and on pages that are not a secure context. */
  serviceWorker: ServiceWorkerHost | undefined;
  /** Runs `start` once the page has loaded, at once when it already has. */
  afterLoad(start: () => void): void;
}

/**
 * Registers the worker that keeps the page, the bundle, the fonts and the images for a start with no network.
 * Waiting for the load keeps its precaching off the first draw. A refusal only costs the offline start, so it
 * goes to the diagnostic log and the terminal carries on.
 */
export function startOfflineShell(log: Log, page: OfflineShellPage, baseUrl = ''): void {
  const container = page.serviceWorker;
  if (!container) return;
  const failed = (error: unknown) =>
    log.warn(`offline start unavailable: the service worker was not registered (${describe(error)})`);
  page.afterLoad(() => {
    try {
      container.register(`${baseUrl}/${SERVICE_WORKER_FILE}`, { scope: `${baseUrl}/` }).catch(failed);
    } catch (error) {
      failed(error);
    }
  });
}

export function registerOfflineShell(log: Log): void {
  // The development server rebuilds the bundle on every change and writes no worker.
  if (__DEV__) return;
  startOfflineShell(log, browserPage(), process.env.EXPO_BASE_URL ?? '');
}

function browserPage(): OfflineShellPage {
  return {
    serviceWorker:
      typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    afterLoad(start) {
      if (document.readyState === 'complete') start();
      else window.addEventListener('load', start, { once: true });
    },
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
