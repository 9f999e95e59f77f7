/*
 * Answers two GET routes from JSON text already held in the store: a unit's roster and its journey
 * groups. Each handler checks its query values first (400), then looks the unit up (404), and only
 * then sends the stored text.
 */
import type { FastifyInstance } from 'fastify';

import { errorAnswer, queryText, type ServiceContext } from '../context';

const UNIT_NOT_FOUND = 'Unidade não encontrada';

export function rosterRoutes(app: FastifyInstance, { store }: ServiceContext): void {
  app.get('/get-employees', { config: { endpoint: 'get-employees', keyed: true } }, (request, reply) => {
    const userId = queryText(request, 'userId');
    const companyId = queryText(request, 'company-token-vx');
    if (userId === undefined || companyId === undefined) {
      return reply.code(400).send(errorAnswer('Informe userId e company-token-vx'));
    }
    // An unknown unit and one owned by another user get the same answer.
    if (!store.userOwnsCompany(userId, companyId)) return reply.code(404).send(errorAnswer(UNIT_NOT_FOUND));
    // The whole roster, inactive people included: choosing whom to keep is the terminal's job.
    const bodies = store.employeesOfCompany(companyId);
    // Each body is a JSON object in text form, so joining them with commas avoids parsing
    // thousands of records. An empty roster still gives valid JSON,
    // `{"list":[],"total":0,"page":-1}`.
    return reply
      .type('application/json; charset=utf-8')
      .send(`{"list":[${bodies.join(',')}],"total":${bodies.length},"page":-1}`);
  });

  app.get(
    '/get-journey-rules-jobtitles-shifts-from-company',
    { config: { endpoint: 'get-journey-rules-jobtitles-shifts-from-company', keyed: true } },
    (request, reply) => {
      const companyId = queryText(request, 'company-token-vx');
      if (companyId === undefined) return reply.code(400).send(errorAnswer('Informe company-token-vx'));
      const groups = store.journeyGroups(companyId);
      if (groups === undefined) return reply.code(404).send(errorAnswer(UNIT_NOT_FOUND));
      return reply.type('application/json; charset=utf-8').send(groups);
    },
  );
}
