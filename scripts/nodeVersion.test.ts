/*
 * Runs the Node.js version check with the real semver against the range the root package.json
 * declares, so changing that range can turn rows of the table red. Each version passes through
 * problemFor, which reads the package file anew and hands the facts to nodeVersionProblem; an
 * undefined answer counts as accepted.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { satisfies } from 'semver';

import { nodeVersionProblem } from './nodeVersion.cjs';

/**
 * The folder is taken from the one above scripts: '.' is the root package and 'server' the
 * service's.
 */
const engines = (packageDir: string) =>
  (
    JSON.parse(readFileSync(path.join(__dirname, '..', packageDir, 'package.json'), 'utf8')) as {
      engines?: { node?: string };
    }
  ).engines;

const problemFor = (version: string) => nodeVersionProblem({ version, engines: engines('.'), satisfies });

describe('the Node.js check', () => {
  it.each([
    ['v16.20.2', false, 'too old for anything'],
    ['v18.19.0', false, 'an older line'],
    ['v20.19.3', false, 'the line the project runs on, before the release React Native needs'],
    ['v20.19.4', true, 'the first 20.x React Native runs on'],
    ['v20.20.2', true, 'the version the project is tested on'],
    ['v21.7.3', false, 'a line React Native leaves out'],
    ['v22.12.0', false, 'before the 22.x React Native runs on'],
    ['v22.13.0', true, 'the first 22.x React Native runs on'],
    ['v23.11.0', false, 'a line React Native leaves out'],
    ['v24.2.0', false, 'before the 24.x React Native runs on'],
    ['v24.3.0', true, 'the first 24.x React Native runs on'],
    ['v26.1.0', true, 'the newest line better-sqlite3 declares'],
    ['v27.0.0', false, 'a line better-sqlite3 does not declare'],
  ])('%s is accepted: %s (%s)', (version, accepted) => {
    expect(problemFor(version) === undefined).toBe(accepted);
  });

  it('tells an older Node.js, in one message, the range wanted and the version found', () => {
    const problem = problemFor('v18.19.0') ?? '';
    // The range is quoted as declared, while the version loses its leading v: v18.19.0 is told as
    // 18.19.0.
    expect(problem).toContain(`Node.js ${engines('.')?.node}`);
    expect(problem).toContain('this is Node.js 18.19.0.');
    expect(problem).toContain('README.md');
  });

  it('the service asks for the same Node.js as the terminal, which runs it', () => {
    expect(engines('server')).toEqual(engines('.'));
  });

  it('a package that names no range accepts any Node.js', () => {
    // Missing engines and engines without node both return before satisfies is called, so even
    // v12.0.0 passes.
    expect(nodeVersionProblem({ version: 'v12.0.0', engines: undefined, satisfies })).toBeUndefined();
    expect(nodeVersionProblem({ version: 'v12.0.0', engines: {}, satisfies })).toBeUndefined();
  });
});
