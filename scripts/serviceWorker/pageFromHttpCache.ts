import type { WorkboxPlugin } from 'workbox-core/types';

/** What the plugin needs of the worker, so that it runs alike in the worker and in a test. */
export interface HttpCacheReads {
  /** The precache's revision for a file's address: the SHA-256 of its content in hex, as the build writes it. */
  revisionOf(url: string): string | undefined;
  /** The SHA-256 of a body, in lowercase hex. */
  digest(body: ArrayBuffer): Promise<string>;
  /** The network, past the HTTP cache. */
  fetchAfresh(url: string): Promise<Response>;
}

/**
 * The precache asks for a file whose address does not name its content (the page, the manifest) past the HTTP
 * cache, to be sure of this release's copy; on a first visit that fetches a second time what the page has just
 * loaded. During an install this asks the HTTP cache first, and keeps what it answers only when its content is the
 * release's (its digest is the revision); any other answer, an older release's copy included, goes to the network.
 * A copy from the network that is not the release's either (the deployment changed under the install) fails the
 * install, which the browser tries again later, rather than precache a page naming scripts this release lacks.
 */
export function pageFromHttpCache(reads: HttpCacheReads): WorkboxPlugin {
  const isRelease = async (url: string, response: Response) =>
    response.ok && (await reads.digest(await response.clone().arrayBuffer())) === reads.revisionOf(url);
  return {
    async requestWillFetch({ request, event }) {
      if (event?.type !== 'install' || request.cache !== 'reload') return request;
      if (reads.revisionOf(request.url) === undefined) return request;
      return new Request(request, { cache: 'force-cache' });
    },
    async fetchDidSucceed({ request, response }) {
      if (request.cache !== 'force-cache' || reads.revisionOf(request.url) === undefined) return response;
      if (await isRelease(request.url, response)) return response;
      const fresh = await reads.fetchAfresh(request.url);
      if (!fresh.ok || (await isRelease(request.url, fresh))) return fresh;
      throw new Error(`${request.url} is not the content this release precaches`);
    },
  };
}
