/** Addresses the build and its worker agree on, with nothing of Node in them so the worker can take them. */

/**
 * The page's address in the precache: the worker's own folder, the address a kiosk is opened at, so that the
 * install finds the page the browser has just loaded in the HTTP cache under the same address.
 */
export const PAGE_URL = './';

/** The query parameter under which the precache keys a file by its revision. */
export const REVISION_PARAMETER = '__WB_REVISION__';
