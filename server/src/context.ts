import type { FastifyRequest } from 'fastify';

import { overBound } from './bounds';
import type { EndpointName } from './faults';
import type { RateLimiter } from './rateLimit';
import type { ServiceSettings } from './settings';
import type { SignInThrottle } from './signInThrottle';
import type { Store } from './store';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Name under which faults are injected into this route. */
    endpoint?: EndpointName;
    /** The route answers only requests that carry both keys. */
    keyed?: boolean;
  }
}

/** What the routes share: one per service instance. */
export interface ServiceContext {
  settings: ServiceSettings;
  store: Store;
  limiter: RateLimiter;
  signInThrottle: SignInThrottle;
  photoUrl: (storedName: string) => string;
}

/** A query value given once; a missing, empty or repeated key reads as undefined. */
export function queryText(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The refusal of the first query value past its bound, naming its key; undefined when all are within. */
export function queryTooLong(request: FastifyRequest, bounds: Readonly<Record<string, number>>): string | undefined {
  const query = request.query as Record<string, unknown> | undefined;
  for (const key in bounds) {
    const value = query?.[key];
    const bound = bounds[key] ?? 0;
    // A repeated key reads as its list of values, each within the bound or refused.
    for (const text of Array.isArray(value) ? (value as unknown[]) : [value]) {
      const refusal = typeof text === 'string' ? overBound(key, text, bound) : undefined;
      if (refusal !== undefined) return refusal;
    }
  }
  return undefined;
}

export const errorAnswer = (message: string) => ({ error: message });
