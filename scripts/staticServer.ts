/*
 * Serves a folder over HTTP on the loopback address and hands back its URL and a way to stop it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import sirv from 'sirv';

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves a built web terminal from the root path on 127.0.0.1; unknown paths get index.html. */
export async function serveStatic(dir: string, port: number): Promise<StaticServer> {
  const handler = sirv(dir, { single: true, dev: false, etag: true });
  const server = http.createServer((req, res) => handler(req, res));
  // A taken port arrives as an error event, not a throw; rejecting here lets the caller catch it.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  // Read after listening, so port 0 yields the real port.
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
