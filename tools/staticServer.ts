import http from 'node:http';
import type { AddressInfo } from 'node:net';
import sirv from 'sirv';

import { CONTENT_NAMED, CONTENT_NAMED_CACHE_CONTROL } from './contentNames';

export interface StaticServer {
  url: string;
  /** Serves another build at the same address from now on, as a deployment replacing the files would. */
  serveFrom(dir: string): void;
  close(): Promise<void>;
}

/**
 * Serves a built web terminal from the root path on 127.0.0.1; unknown paths get index.html. A file with a
 * precompressed copy beside it (written by the web build) goes out in brotli or gzip when the browser takes it; a
 * content-named one may be kept by the browser for good. `onRequest` is told the address of each request that
 * reaches the server.
 */
export async function serveStatic(
  dir: string,
  port: number,
  { onRequest }: { onRequest?(url: string): void } = {},
): Promise<StaticServer> {
  const handlerOf = (root: string) =>
    sirv(root, {
      single: true,
      dev: false,
      etag: true,
      brotli: true,
      gzip: true,
      // The other files (the page, the worker, the manifest) change meaning between releases and keep sirv's answer.
      setHeaders: (res, pathname) => {
        if (CONTENT_NAMED.test(pathname)) res.setHeader('Cache-Control', CONTENT_NAMED_CACHE_CONTROL);
      },
    });
  let handler = handlerOf(dir);
  const server = http.createServer((req, res) => {
    onRequest?.(req.url ?? '/');
    handler(req, res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    serveFrom(root) {
      handler = handlerOf(root);
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
