/**
 * The floor the punch route is measured beside: a bare Fastify route that takes the body as text and runs one
 * prepared INSERT of the row the service would store for the post, into a database opened as the service opens
 * its own. Nothing checked, nothing counted.
 */
import Fastify from 'fastify';

import { openDatabase } from './db';
import { HOST } from './settings';
import { newId } from './store';

async function main(): Promise<void> {
  const dbPath = process.env.DB_PATH;
  if (dbPath === undefined || dbPath === '') throw new Error('DB_PATH names the floor database');
  const db = openDatabase(dbPath);
  const insert = db.prepare<[string, string, string, string, string, string, string]>(
    'INSERT INTO points (id, company_id, employee_id, date, body, terminal, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Dates one millisecond apart, in the order posts arrive: the punch's own date is not read, and these land in
  // the (employee, date) index where an employee's next punches do, so that no insert meets the unique pair.
  let posts = 0;
  const app = Fastify({ logger: false });
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.get('/health', () => ({ status: 'ok' }));
  app.post('/add-point', (request) => {
    const query = request.query as Record<string, string | undefined>;
    const id = newId();
    const date = new Date(Date.UTC(2024, 0, 1) + posts++).toISOString();
    const unit = query['company-token-vx'] ?? '';
    insert.run(id, unit, query['employee-token-vx'] ?? '', date, String(request.body), `${request.ip} ${unit}`, date);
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
