/*
 * Gives a test run its controls over a running service: it queues faults, reports memory and
 * stored punches, and resets state between scenarios. The handlers work on the same store,
 * limiter, throttle and fault book objects that they are handed, so a change made here shows at
 * once wherever else those objects are used.
 */
import { readdir, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { errorAnswer, type ServiceContext } from '../context';
import { FaultError, parseFaults, type FaultBook } from '../faults';

/** Routes for test runs only: fault injection, the punches as stored, and a wipe between scenarios. */
export function testingRoutes(app: FastifyInstance, context: ServiceContext, faults: FaultBook): void {
  const { store, limiter, signInThrottle, settings } = context;

  app.post('/__test/faults', (request, reply) => {
    try {
      // A body that is not text becomes '', which JSON.parse rejects with a SyntaxError, so it
      // ends in the 400 below like malformed JSON.
      faults.add(parseFaults(JSON.parse(typeof request.body === 'string' ? request.body : '')));
    } catch (error) {
      const message = error instanceof FaultError || error instanceof SyntaxError ? error.message : 'invalid faults';
      return reply.code(400).send(errorAnswer(message));
    }
    return { faults: faults.list() };
  });

  app.get('/__test/faults', () => ({ faults: faults.list(), held: faults.heldCount() }));

  // Lets a probe read the service's own memory, whatever process runs it (tsx starts one of its own).
  app.get('/__test/memory', () => {
    const { rss, heapUsed } = process.memoryUsage();
    return { rss, heapUsed, rateLimitKeys: limiter.tracked() };
  });

  app.delete('/__test/faults', () => {
    faults.clear();
    return {};
  });

  // Attachments are looked up point by point and nested, so a punch without a photo shows an empty
  // list.
  app.get('/__test/points', () =>
    store.allPoints().map((point) => ({
      id: point.id,
      companyId: point.company_id,
      employeeId: point.employee_id,
      date: point.date,
      body: point.body,
      terminal: point.terminal,
      receivedAt: point.received_at,
      attachments: store.attachmentsOfPoint(point.id).map((attachment) => ({
        reference: context.photoUrl(attachment.stored_name),
        type: attachment.type,
        fileName: attachment.file_name,
        mime: attachment.mime,
        size: attachment.size,
        partOrder: attachment.part_order,
      })),
    })),
  );

  app.post('/__test/reset', async () => {
    store.wipePunches();
    const photos = await readdir(settings.photosDir);
    await Promise.all(photos.map((name) => unlink(path.join(settings.photosDir, name))));
    // Faults and both sets of counts go too, or one scenario's leftovers could refuse the next
    // one's requests.
    faults.clear();
    limiter.clear();
    signInThrottle.clear();
    return {};
  });
}
