// Installs what a fresh clone is missing before the tests or the local terminal run:
// the npm packages of the app and of the reference service, and Debian's chromium for browser tests.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const wantBrowser = process.argv.includes('--browser');

function run(command, cwd = root) {
  console.log(`> ${command}`);
  execSync(command, { cwd, stdio: 'inherit' });
}

function stale(dir) {
  const lock = path.join(dir, 'package-lock.json');
  const marker = path.join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(lock)) return false;
  return !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
}

if (stale(root)) run('npm ci --no-audit --no-fund');
const server = path.join(root, 'server');
if (existsSync(path.join(server, 'package.json')) && stale(server)) run('npm ci --no-audit --no-fund', server);

if (wantBrowser && !existsSync(process.env.CHROMIUM_PATH ?? '/usr/bin/chromium')) {
  if (process.getuid?.() === 0) {
    run('apt-get update && apt-get install -y chromium');
  } else {
    console.error('Chromium is missing: install it with `sudo apt-get install -y chromium` or set CHROMIUM_PATH.');
    process.exit(1);
  }
}
