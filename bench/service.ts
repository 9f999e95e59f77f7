/**
 * Punch-post throughput of the reference service beside its floor: the service runs in a process of its own, as
 * `npm start` runs it, and 50 clients post punches over keep-alive connections for 10 s; then the same clients
 * post the same bodies for as long to a bare Fastify route doing one prepared INSERT (server/src/floor.ts).
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { freePort } from '../tools/freePort';
import { startService } from '../tools/serviceProcess';
import { startNodeService } from './support/serviceNode';

const CLIENTS = 50;
const DURATION_MS = 10_000;

interface Answer {
  status: number;
  body: string;
}

function request(agent: http.Agent, url: URL, headers: Record<string, string>, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(url, { method: body === undefined ? 'GET' : 'POST', agent, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      answer.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

interface Drive {
  perSecond: number;
  p95: number;
  errors: number;
}

/** 50 clients, each posting for its own employee one millisecond apart (so no post is a duplicate), for 10 s. */
async function drive(
  agent: http.Agent,
  keys: Record<string, string>,
  urlOf: (employee: string) => URL,
  employees: readonly string[],
): Promise<Drive> {
  const latencies: number[] = [];
  let errors = 0;
  let stored = 0;
  const start = Date.now();
  const end = start + DURATION_MS;
  const client = async (index: number): Promise<void> => {
    const employee = employees[index % employees.length];
    if (employee === undefined) throw new Error('empty roster');
    const url = urlOf(employee);
    for (let n = 0; Date.now() < end; n += 1) {
      const body = JSON.stringify({
        date: new Date(Date.UTC(2024, 0, 1) + n).toISOString(),
        latitude: -23.5505,
        fenceInside: true,
        longitude: -46.6333,
        userData: { ip: `10.0.0.${index}`, device: 'bench', operatingSystem: 'android', appVersion: '1.0.0' },
      });
      const sent = performance.now();
      try {
        const answer = await request(agent, url, keys, body);
        latencies.push(performance.now() - sent);
        if (answer.status === 200 && 'id' in (JSON.parse(answer.body) as object)) stored += 1;
        else errors += 1;
      } catch {
        errors += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, (_, index) => client(index)));
  const elapsed = (Date.now() - start) / 1000;
  latencies.sort((a, b) => a - b);
  const p95 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.95))] ?? NaN;
  return { perSecond: stored / elapsed, p95, errors };
}

async function main(): Promise<void> {
  // The service's own module knows the demo account; it is an ES module package, hence the dynamic import.
  const settings = await import('../server/src/settings');
  const dir = mkdtempSync(path.join(tmpdir(), 'vextra-bench-'));
  const apiKey = randomUUID().toUpperCase();
  const appKey = randomUUID();
  const service = await startService(
    {
      API_KEY: apiKey,
      APP_KEY: appKey,
      DB_PATH: path.join(dir, 'service.db'),
      PHOTOS_DIR: path.join(dir, 'photos'),
      RATE_LIMIT_PER_MINUTE: '0',
      FAULTS: '',
    },
    await freePort(),
  );
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const keys = { Authorization: apiKey, 'X-Smart-Vextra-App-Key': appKey, 'Content-Type': 'application/json' };
  const get = async <T>(pathAndQuery: string): Promise<T> =>
    JSON.parse((await request(agent, new URL(pathAndQuery, service.url), keys)).body) as T;

  try {
    const email = encodeURIComponent(settings.DEMO_ADMIN_EMAIL);
    const password = encodeURIComponent(settings.DEMO_PASSWORD);
    const { userId } = await get<{ userId: string }>(
      `/login-with-email-and-password?email=${email}&password=${password}`,
    );
    const [unit] = await get<{ companyId: string }[]>(`/get-jobs-from-user?userId=${userId}`);
    if (unit === undefined) throw new Error('the demo account has no unit');
    const { list } = await get<{ list: { id: string }[] }>(
      `/get-employees?userId=${userId}&company-token-vx=${unit.companyId}&page=-1&status=0`,
    );

    const employees = list.map((employee) => employee.id);
    const served = await drive(
      agent,
      keys,
      (employee) => new URL(`/add-point?company-token-vx=${unit.companyId}&employee-token-vx=${employee}`, service.url),
      employees,
    );

    const floorService = await startNodeService('floor.ts', { DB_PATH: path.join(dir, 'floor.db') }, await freePort());
    let floor: Drive;
    try {
      floor = await drive(
        agent,
        keys,
        (employee) =>
          new URL(`/add-point?company-token-vx=${unit.companyId}&employee-token-vx=${employee}`, floorService.url),
        employees,
      );
    } finally {
      await floorService.stop();
    }

    console.log(`figure service_add_point_per_s ${Math.round(served.perSecond)} posts/s`);
    console.log(`figure service_add_point_p95_ms ${served.p95.toFixed(2)} ms`);
    console.log(`figure service_add_point_errors ${served.errors} posts`);
    console.log(`figure floor_add_point_per_s ${Math.round(floor.perSecond)} posts/s`);
    console.log(`figure floor_add_point_p95_ms ${floor.p95.toFixed(2)} ms`);
    console.log(`figure floor_add_point_errors ${floor.errors} posts`);
    // Target 0.8 or more.
    console.log(`figure service_to_floor_ratio ${(served.perSecond / floor.perSecond).toFixed(3)} ratio`);
  } finally {
    agent.destroy();
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
