/**
 * The web terminal's service worker: precaches a release whole, answers every route with the page, and takes
 * over only when the page tells it to (at a quiet moment), so a running page never loses the chunks of its own
 * release. The web build bundles this file and writes the precache's list into it.
 */
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  precacheAndRoute,
} from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching/_types';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { RELEASE_QUESTION, TAKE_OVER } from '../../src/platform/releaseMessages';
import { pageFromHttpCache } from './pageFromHttpCache';
import { PAGE_URL, REVISION_PARAMETER } from './precacheKeys';

/** The part of the worker's global scope this file uses; the project's type checks run with the page's library. */
interface WorkerScope {
  __WB_MANIFEST: (PrecacheEntry | string)[];
  skipWaiting(): Promise<void>;
  addEventListener(
    type: 'message',
    listener: (event: { data?: { type?: unknown }; ports: readonly MessagePort[] }) => void,
  ): void;
}

declare const self: WorkerScope;
/** The release this worker holds, written in by the build. */
declare const RELEASE: { version: string; build: string };

const hex = (bytes: ArrayBuffer) =>
  [...new Uint8Array(bytes)].map((byte) => byte.toString(16).padStart(2, '0')).join('');

addPlugins([
  pageFromHttpCache({
    revisionOf(url) {
      const key = getCacheKeyForURL(url);
      return key === undefined ? undefined : (new URL(key).searchParams.get(REVISION_PARAMETER) ?? undefined);
    },
    digest: async (body) => hex(await crypto.subtle.digest('SHA-256', body)),
    fetchAfresh: (url) => fetch(url, { cache: 'reload', credentials: 'same-origin' }),
  }),
]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
clientsClaim();
registerRoute(new NavigationRoute(createHandlerBoundToURL(PAGE_URL)));

self.addEventListener('message', (event) => {
  const type = event.data?.type;
  if (type === TAKE_OVER.type) void self.skipWaiting();
  // The page asks a waiting worker which release it holds, to name the move in the error log.
  else if (type === RELEASE_QUESTION.type) event.ports[0]?.postMessage(RELEASE);
});
