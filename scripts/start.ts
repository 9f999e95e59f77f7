/**
 * Runs the whole system locally: the reference service with the demo account, and the web terminal built
 * against it and served on 127.0.0.1. The terminal keeps no settings of its own; the local demo ones are
 * supplied here, at build time.
 */
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { freePort, isPortFree } from '../tools/freePort';
import { createShutdown, startLocalSystem, StartStopped, type Shutdown } from './localSystem';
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

/** A start that cannot go on, told in one line without a stack. */
class StartError extends Error {}

async function pickPort(
  setting: string,
  wanted: string | undefined,
  fallback: number,
  taken: readonly number[],
): Promise<number> {
  if (wanted) {
    const port = Number(wanted);
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      throw new StartError(`${setting} must be a port number from 1 to 65535, got "${wanted}".`);
    }
    if (taken.includes(port) || !(await isPortFree(port))) throw portInUse(setting, port);
    return port;
  }
  if (!taken.includes(fallback) && (await isPortFree(fallback))) return fallback;
  let port = await freePort();
  while (taken.includes(port)) port = await freePort();
  return port;
}

function portInUse(setting: string, port: number): StartError {
  return new StartError(
    `Port ${port} on 127.0.0.1 is taken (address in use): free it, or choose another with ${setting}.`,
  );
}

function isAddressInUse(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'EADDRINUSE';
}

function buildTerminal(serviceUrl: string, facts: DemoFacts, outDir: string, shutdown: Shutdown): Promise<void> {
  console.log('Building the web terminal against the local service...');
  const build = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['scripts/build-web.ts'], {
    cwd: root,
    env: {
      ...process.env,
      URL_API: serviceUrl,
      API_KEY: facts.apiKey,
      APP_KEY: facts.appKey,
      CONNECTIVITY_PROBE_URL: `${serviceUrl}/health`,
      OUT_DIR: outDir,
    },
    stdio: 'inherit',
  });
  const ended = new Promise<number | null>((resolve) => build.once('close', (status) => resolve(status)));
  void shutdown.add(async () => {
    if (build.exitCode === null && build.signalCode === null) build.kill('SIGTERM');
    await ended;
  });
  return ended.then((status) => {
    if (status !== 0) throw new StartError(`The web terminal's build failed (status ${status}).`);
  });
}

async function main(shutdown: Shutdown): Promise<void> {
  const facts = await demoFacts();
  // Both ports are settled before anything starts, so that a port already taken costs no service and no build.
  const servicePort = await pickPort('SERVICE_PORT', process.env.SERVICE_PORT, 8080, []);
  const terminalPort = await pickPort('TERMINAL_PORT', process.env.TERMINAL_PORT, 8081, [servicePort]);
  mkdirSync(dataDir, { recursive: true });
  const outDir = path.join(root, 'dist');
  const { service, terminal } = await startLocalSystem(
    {
      startService: () =>
        startService(
          {
            API_KEY: facts.apiKey,
            APP_KEY: facts.appKey,
            DB_PATH: process.env.DB_PATH ?? path.join(dataDir, 'demo.db'),
            PHOTOS_DIR: process.env.PHOTOS_DIR ?? path.join(dataDir, 'photos'),
          },
          servicePort,
          true,
        ),
      buildTerminal: (serviceUrl) => buildTerminal(serviceUrl, facts, outDir, shutdown),
      // The port was free a moment ago; another program may have taken it during the build.
      serveTerminal: () =>
        serveStatic(outDir, terminalPort).catch((error: unknown) => {
          throw isAddressInUse(error) ? portInUse('TERMINAL_PORT', terminalPort) : error;
        }),
    },
    shutdown,
  );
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
}

const shutdown = createShutdown();
// Registered before anything starts: a stop during the start stops what has started so far.
const stop = () => void shutdown.run().then(() => process.exit(0));
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

main(shutdown).catch(async (error: unknown) => {
  await shutdown.run();
  if (error instanceof StartStopped) process.exit(0);
  console.error(error instanceof StartError ? error.message : error);
  process.exit(1);
});
