/**
 * Punch-post throughput of the reference service beside its floor, a bare Fastify route doing one prepared INSERT
 * of the same row (server/src/floor.ts). Both run in node processes of their own with the service's settings
 * loader, and the same 50 clients drive them in turns over keep-alive connections, 21 short rounds on the service:
 * floor, service, floor, service, ..., floor. Each service round is set against the floor rounds on either side
 * of it, and the ratio printed is the median of those, so that the machine growing busier or quieter moves both
 * alike and a moment when it is busy elsewhere spoils one round rather than the figure.
 * BENCH_CPU_PROFILE_DIR=<dir> writes CPU profiles of both processes there, in the folders service/ and floor/.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { freePort } from '../tools/freePort';
import { figure, quantile } from '../tools/figures';
import { startNodeService, type NodeService } from './support/serviceNode';

const CLIENTS = 50;
/** Odd, so that the median is one round's ratio. */
const ROUNDS = 21;
const ROUND_MS = 600;
/** A round on each before the measured ones, so that both are compiled and their databases warm. */
const WARM_UP_MS = 1_500;

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return Number.isInteger(middle)
    ? ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2
    : (sorted[Math.floor(middle)] ?? NaN);
};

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

interface Round {
  perSecond: number;
  latencies: number[];
  errors: number;
}

/**
 * The 50 clients, each posting for its own employee at its own run of dates one millisecond apart, which goes
 * on from round to round, so that no post is ever a duplicate.
 */
function createClients(employees: readonly string[]) {
  const posted = Array.from({ length: CLIENTS }, () => 0);
  return async function drive(
    agent: http.Agent,
    keys: Record<string, string>,
    urlOf: (employee: string) => URL,
    durationMs: number,
  ): Promise<Round> {
    const latencies: number[] = [];
    let errors = 0;
    let stored = 0;
    const start = performance.now();
    const end = start + durationMs;
    const client = async (index: number): Promise<void> => {
      const employee = employees[index % employees.length];
      if (employee === undefined) throw new Error('empty roster');
      const url = urlOf(employee);
      while (performance.now() < end) {
        const n = posted[index]!;
        posted[index] = n + 1;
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
    return { perSecond: stored / ((performance.now() - start) / 1000), latencies, errors };
  };
}

async function main(): Promise<void> {
  // The service's own module knows the demo account; it is an ES module package, hence the dynamic import.
  const settings = await import('../server/src/settings');
  const dir = mkdtempSync(path.join(tmpdir(), 'vextra-bench-'));
  const profileDir = process.env.BENCH_CPU_PROFILE_DIR;
  const profiled = (name: string) =>
    // A folder each: the module loader's own thread writes a profile beside the main thread's.
    profileDir ? ['--cpu-prof', `--cpu-prof-dir=${path.join(profileDir, name)}`] : [];
  const apiKey = randomUUID().toUpperCase();
  const appKey = randomUUID();
  const services: NodeService[] = [];
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  try {
    const service = await startNodeService(
      'main.ts',
      {
        API_KEY: apiKey,
        APP_KEY: appKey,
        DB_PATH: path.join(dir, 'service.db'),
        PHOTOS_DIR: path.join(dir, 'photos'),
        // Every post is counted against its terminal, as in service, under a limit no run can reach: the 50
        // clients are one terminal to the service (one address, one unit).
        RATE_LIMIT_PER_MINUTE: String(1_000_000_000),
        FAULTS: '',
      },
      await freePort(),
      profiled('service'),
    );
    services.push(service);
    const floor = await startNodeService(
      'floor.ts',
      { DB_PATH: path.join(dir, 'floor.db') },
      await freePort(),
      profiled('floor'),
    );
    services.push(floor);

    const keys = { Authorization: apiKey, 'X-Smart-Vextra-App-Key': appKey, 'Content-Type': 'application/json' };
    const get = async <T>(pathAndQuery: string): Promise<T> =>
      JSON.parse((await request(agent, new URL(pathAndQuery, service.url), keys)).body) as T;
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
    const drive = createClients(list.map((employee) => employee.id));
    const punchUrl = (base: string) => (employee: string) =>
      new URL(`/add-point?company-token-vx=${unit.companyId}&employee-token-vx=${employee}`, base);

    await drive(agent, keys, punchUrl(service.url), WARM_UP_MS);
    await drive(agent, keys, punchUrl(floor.url), WARM_UP_MS);
    const floors: Round[] = [await drive(agent, keys, punchUrl(floor.url), ROUND_MS)];
    const served: Round[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      served.push(await drive(agent, keys, punchUrl(service.url), ROUND_MS));
      floors.push(await drive(agent, keys, punchUrl(floor.url), ROUND_MS));
    }
    const ratios = served.map(
      (round, index) => (2 * round.perSecond) / (floors[index]!.perSecond + floors[index + 1]!.perSecond),
    );
    const report = (name: string, rounds: readonly Round[]) => {
      const rates = rounds.map((round) => round.perSecond);
      const latencies = rounds.flatMap((round) => round.latencies);
      const errors = rounds.reduce((sum, round) => sum + round.errors, 0);
      figure(`${name}_add_point_per_s`, Math.round(median(rates)), 'posts/s');
      figure(`${name}_add_point_p95_ms`, quantile(latencies, 0.95), 'ms');
      figure(`${name}_add_point_errors`, errors, 'posts');
    };
    report('service', served);
    report('floor', floors);
    figure('service_to_floor_ratio_lowest', Math.min(...ratios), 'ratio');
    figure('service_to_floor_ratio_highest', Math.max(...ratios), 'ratio');
    // Target 0.85 or more.
    figure('service_to_floor_ratio', median(ratios), 'ratio');
  } finally {
    agent.destroy();
    for (const running of services) await running.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
