/**
 * What the page and the build's service worker say to each other about releases: the worker answers the first
 * with the release it holds, and takes over at the second (the message workbox's generated worker listens for).
 */
export const RELEASE_QUESTION = { type: 'RELEASE' } as const;
export const TAKE_OVER = { type: 'SKIP_WAITING' } as const;
