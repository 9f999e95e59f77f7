/**
 * Runs the whole system locally: the reference service with the demo account, and the web terminal built
 * against it and served on 127.0.0.1. The terminal keeps no settings of its own; the local demo ones are
 * supplied here, at build time.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { freePort, isPortFree } from '../tools/freePort';
import { startService } from '../tools/serviceProcess';
import { serveStatic } from '../tools/staticServer';

const root = path.resolve(__dirname, '..');
const dataDir = path.join(root, 'server', 'data');

interface DemoFacts {
  apiKey: string;
  appKey: string;
  adminEmail: string;
  managerEmail: string;
  password: string;
  employees: readonly { cpf: string; firstName: string; lastName: string; note: string }[];
}

async function demoFacts(): Promise<DemoFacts> {
  // The service is an ES module package of its own; load its demo facts the way it does.
  const settings = await import('../server/src/settings');
  const demo = await import('../server/src/demo');
  return {
    apiKey: process.env.API_KEY ?? settings.DEMO_API_KEY,
    appKey: process.env.APP_KEY ?? settings.DEMO_APP_KEY,
    adminEmail: settings.DEMO_ADMIN_EMAIL,
    managerEmail: settings.DEMO_MANAGER_EMAIL,
    password: settings.DEMO_PASSWORD,
    employees: demo.DEMO_EMPLOYEES,
  };
}

async function pickPort(wanted: string | undefined, fallback: number): Promise<number> {
  if (wanted) return Number(wanted);
  return (await isPortFree(fallback)) ? fallback : freePort();
}

async function main(): Promise<void> {
  const facts = await demoFacts();
  const servicePort = await pickPort(process.env.SERVICE_PORT, 8080);
  mkdirSync(dataDir, { recursive: true });
  const service = await startService(
    {
      API_KEY: facts.apiKey,
      APP_KEY: facts.appKey,
      DB_PATH: process.env.DB_PATH ?? path.join(dataDir, 'demo.db'),
      PHOTOS_DIR: process.env.PHOTOS_DIR ?? path.join(dataDir, 'photos'),
    },
    servicePort,
    true,
  );

  const outDir = path.join(root, 'dist');
  console.log('Building the web terminal against the local service...');
  const build = spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), ['scripts/build-web.ts'], {
    cwd: root,
    env: {
      ...process.env,
      URL_API: service.url,
      API_KEY: facts.apiKey,
      APP_KEY: facts.appKey,
      CONNECTIVITY_PROBE_URL: `${service.url}/health`,
      OUT_DIR: outDir,
    },
    stdio: 'inherit',
  });
  if (build.status !== 0) {
    await service.stop();
    process.exit(build.status ?? 1);
  }

  const terminal = await serveStatic(outDir, await pickPort(process.env.TERMINAL_PORT, 8081));
  const cpfs = facts.employees.map((e) => `    ${e.cpf}  ${e.firstName} ${e.lastName} (${e.note})`).join('\n');
  console.log(`
VextraColetivo is running.

  Terminal:        ${terminal.url}
  Service page:    ${service.url}/  (punches received, with their photos)

  Manager sign-in: ${facts.adminEmail}  /  ${facts.password}
  Other account:   ${facts.managerEmail}  /  ${facts.password}  (not an administrator)
  Demo CPFs:
${cpfs}

Press Ctrl+C to stop.`);

  const stop = async () => {
    await terminal.close();
    await service.stop();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
