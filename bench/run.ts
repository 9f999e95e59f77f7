/** Runs every benchmark script in bench/ one after the other; each prints `figure <name> <value> <unit>` lines. */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const benchDir = __dirname;
const only = process.argv.slice(2);
const scripts = readdirSync(benchDir)
  .filter((name) => name.endsWith('.ts') && name !== 'run.ts')
  .filter((name) => only.length === 0 || only.some((wanted) => name.startsWith(wanted)))
  .sort();

let failed = 0;
for (const script of scripts) {
  console.log(`# bench ${script}`);
  const run = spawnSync(path.join(benchDir, '..', 'node_modules', '.bin', 'tsx'), [path.join(benchDir, script)], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (run.status !== 0) {
    console.error(`# bench ${script} failed with status ${run.status}`);
    failed += 1;
  }
}
process.exit(failed === 0 ? 0 : 1);
