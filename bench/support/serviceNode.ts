/**
 * A script of the reference service's package run in a node process of its own (tsx loaded into it, no wrapper
 * process between), so that the process a probe watches or kills is the one that serves.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const serverDir = path.resolve(__dirname, '..', '..', 'server');

export interface NodeService {
  url: string;
  child: ChildProcess;
  /** SIGTERM, then waits for the exit. */
  stop(): Promise<void>;
  /** SIGKILL, then waits for the exit: the service gets no chance to tidy anything. */
  kill(): Promise<void>;
}

export async function startNodeService(
  entry: 'main.ts' | 'floor.ts',
  env: Record<string, string>,
  port: number,
  nodeFlags: readonly string[] = [],
): Promise<NodeService> {
  const child = spawn(process.execPath, [...nodeFlags, '--import', 'tsx', path.join(serverDir, 'src', entry)], {
    cwd: serverDir,
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${entry} exited with code ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/health`)).ok) {
        return { url, child, stop: () => end('SIGTERM'), kill: () => end('SIGKILL') };
      }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await end('SIGKILL');
  throw new Error(`${entry} did not answer on /health within 60 s`);
}
