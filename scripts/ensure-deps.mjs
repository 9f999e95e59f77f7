// Installs what a fresh clone is missing before the tests or the local terminal run: the npm packages of the app
// and of the reference service, and Debian's chromium for browser tests. First of all it checks that this Node.js
// is one the project runs on, so that an older one gets one message instead of npm's engine warnings and the
// failures after them. Written without newer syntax, so that an old Node.js can still read it.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { nodeVersionProblem } = require('./nodeVersion.cjs');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const wantBrowser = process.argv.includes('--browser');

/** semver as npm checks `engines` with: npm's own copy, there before anything is installed, else the project's. */
function loadSemver() {
  const places = [path.join(root, 'node_modules', 'semver')];
  if (process.env.npm_execpath) {
    places.unshift(path.join(path.dirname(process.env.npm_execpath), '..', 'node_modules', 'semver'));
  }
  for (const place of places) {
    try {
      return require(place);
    } catch {
      // not there: the next place
    }
  }
  return undefined;
}

const semver = loadSemver();
// Without npm and before the first install there is no semver to read the range with; npm's scripts always have it.
if (semver !== undefined) {
  const { engines } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const problem = nodeVersionProblem({
    version: process.version,
    engines,
    satisfies: (version, range) => semver.satisfies(version, range),
  });
  if (problem !== undefined) {
    console.error(problem);
    process.exit(1);
  }
}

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

if (wantBrowser && !existsSync(process.env.CHROMIUM_PATH || '/usr/bin/chromium')) {
  if (process.getuid && process.getuid() === 0) {
    run('apt-get update && apt-get install -y chromium');
  } else {
    console.error('Chromium is missing: install it with `sudo apt-get install -y chromium` or set CHROMIUM_PATH.');
    process.exit(1);
  }
}
