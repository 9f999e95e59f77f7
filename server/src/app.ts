import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleepFor } from 'node:timers/promises';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  type onRequestHookHandler,
} from 'fastify';

import { keyCheck } from './access';
import { errorAnswer, type ServiceContext } from './context';
import { openDatabase } from './db';
import { FaultBook, type Fault } from './faults';
import { RateLimiter } from './rateLimit';
import { accountRoutes } from './routes/account';
import { pageRoutes } from './routes/page';
import { pointRoutes, TOO_MANY_REQUESTS } from './routes/points';
import { rosterRoutes } from './routes/roster';
import { testingRoutes } from './routes/testing';
import { tidyPhotos } from './photos';
import { seedDemo } from './seed';
import type { ServiceSettings } from './settings';
import { SignInThrottle } from './signInThrottle';
import { createStore } from './store';

export interface AppOptions {
  /** Clock of the rate limit, in epoch milliseconds. */
  now?: () => number;
  /** How a "delay" fault waits. */
  sleep?: (ms: number) => Promise<void>;
  logger?: FastifyServerOptions['logger'];
}

const TERMINAL_HEADERS = ['Authorization', 'Content-Type', 'X-Smart-Vextra-App-Key'];

/** The service, ready for `inject` or `listen`. The database is opened (and seeded when empty) right away. */
export function buildApp(settings: ServiceSettings, options: AppOptions = {}): FastifyInstance {
  const now = options.now ?? Date.now;
  const sleep = options.sleep ?? ((ms: number) => sleepFor(ms).then(() => undefined));
  mkdirSync(settings.photosDir, { recursive: true });
  const db = openDatabase(settings.dbPath);
  const store = createStore(db);
  if (store.isEmpty()) seedDemo(db, new Date(now()));
  tidyPhotos(settings.photosDir, store.storedPhotoNames());

  const app = Fastify({
    logger: options.logger ?? false,
    // One line per request would bury the service's own lines under the terminal's 10 s probes.
    logController: new LogController({ disableRequestLogging: true }),
    // With no line per request, a logger of its own for each one would be made for nothing; the one line a
    // request may write, its failure, names the request itself.
    childLoggerFactory: (logger) => logger,
    routerOptions: { ignoreDuplicateSlashes: true },
  });
  const faults = settings.faults ? new FaultBook() : undefined;
  const apiKeyMatches = keyCheck(settings.apiKey);
  const appKeyMatches = keyCheck(settings.appKey);

  const context: ServiceContext = {
    settings,
    store,
    limiter: new RateLimiter(settings.rateLimitPerMinute, now),
    signInThrottle: new SignInThrottle(settings.signInFailuresPerMinute, now),
    photoUrl: (storedName) => `${publicBase(app, settings)}/photos/${encodeURIComponent(storedName)}`,
  };

  // Punch posts are stored as the very text that arrived, so JSON bodies are handed to routes unparsed.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  // A terminal in a browser learns the reference time from the answers' Date, which a page elsewhere may read only
  // when it is exposed.
  app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: TERMINAL_HEADERS,
    exposedHeaders: ['Date'],
  });
  app.register(fastifyStatic, {
    root: settings.photosDir,
    prefix: '/photos/',
    index: false,
    decorateReply: false,
    // Uploads in progress are dotfiles; they are nobody's to read.
    dotfiles: 'ignore',
    setHeaders: (response) => {
      // The type named is the one the bytes were checked to be; a browser must not guess another.
      response.setHeader('X-Content-Type-Options', 'nosniff');
      response.setHeader('Content-Security-Policy', "default-src 'none'");
    },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ reqId: request.id, err: error }, 'request failed');
    return reply.code(status).send(errorAnswer(status >= 500 ? 'Erro interno do servidor' : error.message));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorAnswer('Rota não encontrada')));

  // Registered after CORS so that CORS headers are already on every answer, spoiled ones included.
  app.register(async (service) => {
    const keysMatch = (request: FastifyRequest): boolean => {
      // Both are checked, so that the time taken does not tell whether the first one was right.
      const apiKeyRight = apiKeyMatches(request.headers.authorization);
      const appKeyRight = appKeyMatches(request.headers['x-smart-vextra-app-key']);
      return apiKeyRight && appKeyRight;
    };
    const refuseKeys = (reply: FastifyReply) => reply.code(401).send(errorAnswer('Acesso não autorizado'));

    // Each route gets a guard of its own when it is added, made from its config, so a request reads no route
    // options. Callback style, so that a request with no fault in force (every one, outside test runs) pays no
    // promise.
    service.addHook('onRoute', (route) => {
      const endpoint = route.config?.endpoint;
      if (endpoint === undefined) return;
      const keyed = route.config?.keyed === true;
      const guard: onRequestHookHandler = (request, reply, done) => {
        const fault = faults?.take(endpoint);
        if (fault === undefined) {
          if (keyed && !keysMatch(request)) return void refuseKeys(reply);
          return done();
        }
        spoil(fault, request, reply, faults, sleep).then((spoiled) => {
          if (spoiled) return;
          if (keyed && !keysMatch(request)) return void refuseKeys(reply);
          done();
        }, done);
      };
      const own = route.onRequest;
      route.onRequest = [guard, ...(own === undefined ? [] : Array.isArray(own) ? own : [own])];
    });

    if (faults !== undefined) {
      service.addHook('onSend', async (request, _reply, payload) => {
        // The route has done its work; the client is left without the answer, never knowing whether it did.
        if (faults.takeUnanswered(request.raw)) request.raw.socket.destroy();
        return payload;
      });
    }

    service.get('/health', { config: { endpoint: 'health' } }, () => ({ status: 'ok' }));
    accountRoutes(service, context);
    rosterRoutes(service, context);
    pointRoutes(service, context);
    pageRoutes(service, context);
    if (faults !== undefined) testingRoutes(service, context, faults);
  });

  app.addHook('preClose', async () => faults?.release());
  app.addHook('onClose', async () => db.close());
  return app;
}

function publicBase(app: FastifyInstance, settings: ServiceSettings): string {
  if (settings.publicUrl !== undefined) return settings.publicUrl;
  const address = app.server.address() as AddressInfo | string | null;
  const port = address !== null && typeof address === 'object' ? address.port : settings.port;
  return `http://${settings.host}:${port}`;
}

/** Answers (or withholds the answer to) a request as the fault says; false when the request goes on. */
async function spoil(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
  faults: FaultBook | undefined,
  sleep: (ms: number) => Promise<void>,
): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      await sleep(fault.ms ?? 0);
      return false;
    case 'hang':
      reply.hijack();
      faults?.hold(request.raw.socket);
      return true;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    case 'dropAfterStore':
      faults?.withholdAnswer(request.raw);
      return false;
    case 'status500':
      reply.code(500).send(errorAnswer('Erro interno do servidor'));
      return true;
    case 'empty':
      reply.code(200).type('application/json; charset=utf-8').send('');
      return true;
    case 'tooManyRequests':
      reply.code(429).send(errorAnswer(TOO_MANY_REQUESTS));
      return true;
  }
}
