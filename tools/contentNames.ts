/**
 * Build files named after their content: the bundler's scripts and assets, and the faces and icons the web build
 * renames so. Such an address never changes meaning, so a browser may keep its answer for good, and the service
 * worker's precache takes the address for the revision: it asks for the file as the page did, and the HTTP cache
 * answers instead of the network.
 */
export const CONTENT_NAMED = /[.-][0-9a-f]{32}(@\dx)?\.\w+$/;

/** What a server may send with a content-named file: it can be kept a year and never asked for again. */
export const CONTENT_NAMED_CACHE_CONTROL = 'public, max-age=31536000, immutable';
