/*
 * Serves the HTML list of punches, the latest page by default or, with `antes`, the page before a
 * given sequence number.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { PAGE_SIZE, renderPointsPage } from '../page';

export function pageRoutes(app: FastifyInstance, { store, photoUrl, settings }: ServiceContext): void {
  app.get('/', (request, reply) => {
    const raw = (request.query as Record<string, unknown> | undefined)?.antes;
    // Zero, a leading zero, a sign, more than 16 digits or a repeated `antes` (parsed as an array)
    // falls back to the latest page instead of an error; `antes=120` asks for points before 120.
    const before = typeof raw === 'string' && /^[1-9]\d{0,15}$/.test(raw) ? Number(raw) : undefined;
    // One more than shown tells whether there is an older page.
    const listed = store.pointsBefore(before, PAGE_SIZE + 1);
    const points = listed.slice(0, PAGE_SIZE);
    const html = renderPointsPage({
      points,
      total: store.pointCount(),
      latest: before === undefined,
      olderFrom: listed.length > PAGE_SIZE ? points[points.length - 1]?.seq : undefined,
      timeZone: settings.timeZone,
      photoUrl,
    });
    return reply
      .type('text/html; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; img-src 'self' http: https:; style-src 'unsafe-inline'")
      .send(html);
  });
}
