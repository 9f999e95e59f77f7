/**
 * The floor the punch route is measured beside: a bare Fastify route that takes the body as text and runs one
 * prepared INSERT into a database opened as the service opens its own. Nothing checked, nothing counted.
 */
import { randomUUID } from 'node:crypto';
import Fastify from 'fastify';

import { openDatabase } from './db';
import { HOST } from './settings';

async function main(): Promise<void> {
  const dbPath = process.env.DB_PATH;
  if (dbPath === undefined || dbPath === '') throw new Error('DB_PATH names the floor database');
  const db = openDatabase(dbPath);
  const insert = db.prepare<[string, string, string, string, string, string, string]>(
    'INSERT INTO points (id, company_id, employee_id, date, body, terminal, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const app = Fastify({ logger: false });
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.get('/health', () => ({ status: 'ok' }));
  app.post('/add-point', (request) => {
    const id = randomUUID();
    // The id stands in for the date so that no insert meets the unique (employee, date) pair.
    insert.run(id, 'c', 'e', id, String(request.body), request.ip, new Date().toISOString());
    return { id };
  });
  await app.listen({ host: HOST, port: Number(process.env.PORT ?? 0) });
  const stop = () => void app.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
