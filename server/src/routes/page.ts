import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { renderPointsPage } from '../page';

const LISTED = 200;

export function pageRoutes(app: FastifyInstance, { store, photoUrl }: ServiceContext): void {
  app.get('/', (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; img-src 'self' http: https:; style-src 'unsafe-inline'")
      .send(renderPointsPage(store.latestPoints(LISTED), store.pointCount(), photoUrl)),
  );
}
