import type { FastifyRequest } from 'fastify';

import type { EndpointName } from './faults';
import type { RateLimiter } from './rateLimit';
import type { ServiceSettings } from './settings';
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
  photoUrl: (storedName: string) => string;
}

/** A query value given once; a missing, empty or repeated key reads as undefined. */
export function queryText(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export const errorAnswer = (message: string) => ({ error: message });
