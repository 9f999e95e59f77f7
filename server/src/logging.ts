import type { FastifyServerOptions } from 'fastify';

const SECRET_QUERY_KEYS = new Set(['password']);

/** The request address with the values of secret query keys replaced, for log lines. */
export function maskUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return url;
  const query = url
    .slice(queryStart + 1)
    .split('&')
    .map((pair) => {
      const key = pair.split('=', 1)[0] ?? '';
      return SECRET_QUERY_KEYS.has(safeDecode(key)) ? `${key}=***` : pair;
    })
    .join('&');
  return `${url.slice(0, queryStart)}?${query}`;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Request lines carry method and masked address only: no headers, so neither key reaches the log. */
export const serviceLogger: FastifyServerOptions['logger'] = {
  level: 'info',
  serializers: {
    req: (request: { method: string; url: string }) => ({ method: request.method, url: maskUrl(request.url) }),
  },
};
