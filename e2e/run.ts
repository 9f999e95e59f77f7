/**
 * Runs the browser tests against the whole system: starts the reference service on a free loopback port
 * with a fresh database, builds the web terminal pointed at it, serves the build and runs e2e/*.test.ts.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { serveStatic } from '../tools/staticServer';
import { buildWebTerminal, freshKeys, startWorkService, terminalSettings } from './support/webSystem';

const root = path.resolve(__dirname, '..');
const workRoot = path.join(root, '.e2e-tmp');

async function main(): Promise<number> {
  // A folder per run, so that two runs side by side never delete each other's build or database.
  mkdirSync(workRoot, { recursive: true });
  const work = mkdtempSync(path.join(workRoot, 'run-'));
  try {
    return await runIn(work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function runIn(work: string): Promise<number> {
  const keys = freshKeys();
  const service = await startWorkService(work, keys, { FAULTS: '1' });
  const distDir = path.join(work, 'dist');
  try {
    const status = buildWebTerminal(terminalSettings(service.url, keys), distDir, true);
    if (status !== 0) return status;
    const terminal = await serveStatic(distDir, 0);
    try {
      // Files named on the command line run alone; otherwise every browser test.
      const named = process.argv.slice(2);
      const tests = named.length
        ? named
        : readdirSync(path.join(root, 'e2e'))
            .filter((name) => name.endsWith('.test.ts'))
            .map((name) => path.join('e2e', name));
      // Not spawnSync: the terminal is served from this process, which must stay free to answer the browser.
      const run = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...tests], {
        cwd: root,
        env: {
          ...process.env,
          E2E_TERMINAL_URL: terminal.url,
          E2E_SERVICE_URL: service.url,
          E2E_API_KEY: keys.apiKey,
          E2E_APP_KEY: keys.appKey,
        },
        stdio: 'inherit',
      });
      return await new Promise<number>((resolve) => {
        run.once('error', () => resolve(1));
        run.once('exit', (code) => resolve(code ?? 1));
      });
    } finally {
      await terminal.close();
    }
  } finally {
    await service.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
