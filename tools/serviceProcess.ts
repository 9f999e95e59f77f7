/*
 * Runs the reference service as a child process for tools that need a live one. startService
 * spawns it on the given port, then polls its health route until it answers, the child exits or 60
 * seconds pass. The caller receives the address, the process and a `stop` to call when done, as
 * nothing here ends the service after a successful start.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
export const serviceEntry = path.join(root, 'server', 'src', 'main.ts');

export interface RunningService {
  url: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

/** Whether the service's health route answers 200 now; node's own client, so it works wherever `fetch` is mocked. */
function answersHealth(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const asked = http.get(`${url}/health`, { timeout: 2_000 }, (answer) => {
      // The body is not needed, but it must be drained for the connection to be released.
      answer.resume();
      resolve(answer.statusCode === 200);
    });
    // A timeout only signals and leaves the request open; destroying it raises the error that
    // resolves to false.
    asked.once('timeout', () => asked.destroy());
    asked.once('error', () => resolve(false));
  });
}

/** Starts the reference service on 127.0.0.1 and waits until its health route answers. */
export async function startService(env: Record<string, string>, port: number, log = false): Promise<RunningService> {
  if (!existsSync(serviceEntry)) throw new Error(`The reference service is missing: ${serviceEntry}`);
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [serviceEntry], {
    cwd: path.join(root, 'server'),
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: log ? 'inherit' : ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = () =>
    new Promise<void>((resolve) => {
      // A child that has already exited emits no further exit event, so waiting for one would
      // hang.
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // Checked before each poll, so a service that crashes at start is reported at once with its
    // code.
    if (child.exitCode !== null) throw new Error(`The reference service exited with code ${child.exitCode}`);
    if (await answersHealth(url)) return { url, process: child, stop };
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await stop();
  throw new Error('The reference service did not answer on /health within 60 s');
}
