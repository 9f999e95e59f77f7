import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  /** The request target exactly as it arrived, before any decoding. */
  rawUrl: string;
  rawHeaders: string[];
  body: Buffer;
}

/** How the server treats the next requests: answer, never answer, or drop the connection. */
export type ServerBehaviour =
  | { kind: 'answer'; status: number; body: string; contentType?: string; headers?: Record<string, string> }
  | { kind: 'hang' }
  | { kind: 'drop' };

export interface LocalServer {
  /** The base address, e.g. http://127.0.0.1:40123 */
  origin: string;
  requests: ReceivedRequest[];
  behave(behaviour: ServerBehaviour): void;
  close(): Promise<void>;
}

function answer(res: ServerResponse, behaviour: ServerBehaviour): void {
  if (behaviour.kind === 'hang') return;
  if (behaviour.kind === 'drop') {
    res.socket?.destroy();
    return;
  }
  res.writeHead(behaviour.status, {
    'Content-Type': behaviour.contentType ?? 'application/json',
    ...behaviour.headers,
  });
  res.end(behaviour.body);
}

/** A real HTTP server on loopback, recording what it receives, for tests of the request path. */
export async function startLocalServer(): Promise<LocalServer> {
  const requests: ReceivedRequest[] = [];
  let behaviour: ServerBehaviour = { kind: 'answer', status: 200, body: '{}' };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      requests.push({
        method: req.method ?? '',
        rawUrl: req.url ?? '',
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
      });
      answer(res, behaviour);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    behave: (next) => {
      behaviour = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on loopback where nothing listens: a port just released by a server. */
export async function refusedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** The headers as pairs, in the order they arrived. */
export function headerPairs(rawHeaders: readonly string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) pairs.push([rawHeaders[i]!, rawHeaders[i + 1]!]);
  return pairs;
}

export interface ReceivedPart {
  headers: string;
  name: string;
  fileName?: string;
  content: Buffer;
}

/** Splits a multipart body by the boundary of its Content-Type, keeping the parts in their order. */
export function parseMultipart(body: Buffer, contentType: string): ReceivedPart[] {
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1];
  if (!boundary) throw new Error(`no boundary in ${contentType}`);
  const sections = body.toString('latin1').split(`--${boundary}`);
  const closing = sections.pop();
  if (sections.shift() !== '' || closing === undefined || !closing.startsWith('--')) {
    throw new Error('the body is not framed by the boundary');
  }
  return sections.map((section) => {
    if (!section.startsWith('\r\n') || !section.endsWith('\r\n')) throw new Error('a part is not framed by CRLF');
    const inner = section.slice(2, -2);
    const split = inner.indexOf('\r\n\r\n');
    if (split < 0) throw new Error('a part has no blank line after its headers');
    const headers = inner.slice(0, split);
    return {
      headers,
      name: /name="([^"]*)"/.exec(headers)?.[1] ?? '',
      fileName: /filename="([^"]*)"/.exec(headers)?.[1],
      content: Buffer.from(inner.slice(split + 4), 'latin1'),
    };
  });
}
