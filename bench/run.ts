/**
 * Runs every benchmark script in bench/ one after the other (or those whose names start with the arguments);
 * each prints `figure <name> <value> <unit>` lines. A benchmark that fails, prints no figure or prints one
 * without a number fails the whole run, named in the last lines, and the others still run.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const benchDir = __dirname;
const only = process.argv.slice(2);
const scripts = readdirSync(benchDir)
  .filter((name) => name.endsWith('.ts') && name !== 'run.ts')
  .filter((name) => only.length === 0 || only.some((wanted) => name.startsWith(wanted)))
  .sort();

const FIGURE = /^figure (\S+) (\S+) /;

/** Runs one benchmark with its output passed through as it comes; gives what was wrong with it, if anything. */
function runBenchmark(script: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    const child = spawn(path.join(benchDir, '..', 'node_modules', '.bin', 'tsx'), [path.join(benchDir, script)], {
      stdio: ['inherit', 'pipe', 'inherit'],
      env: { ...process.env, NODE_ENV: 'production' },
    });
    let figures = 0;
    const unmeasured: string[] = [];
    let partial = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      const lines = (partial + chunk.toString('utf8')).split('\n');
      partial = lines.pop() ?? '';
      for (const line of lines) {
        const match = FIGURE.exec(line);
        if (match === null) continue;
        figures += 1;
        if (!Number.isFinite(Number(match[2]))) unmeasured.push(match[1] ?? '');
      }
    });
    child.once('error', (error) => resolve(`could not start: ${error.message}`));
    child.once('close', (status, signal) => {
      if (signal !== null) resolve(`was stopped by ${signal}`);
      else if (status !== 0) resolve(`exited with status ${status}`);
      else if (figures === 0) resolve('printed no figure');
      else if (unmeasured.length > 0) resolve(`printed no number for ${unmeasured.join(', ')}`);
      else resolve(undefined);
    });
  });
}

async function main(): Promise<void> {
  if (scripts.length === 0) {
    console.error(`# bench: no benchmark in bench/ is named ${only.join(' or ')}`);
    process.exit(1);
  }
  const failures: string[] = [];
  for (const script of scripts) {
    console.log(`# bench ${script}`);
    const fault = await runBenchmark(script);
    if (fault !== undefined) {
      console.error(`# bench ${script} FAILED: it ${fault}`);
      failures.push(`${script} (${fault})`);
    }
  }
  if (failures.length > 0) {
    console.error(`# bench: ${failures.length} of ${scripts.length} benchmarks failed: ${failures.join('; ')}`);
    process.exit(1);
  }
  console.log(`# bench: all ${scripts.length} benchmarks ran`);
}

void main();
