import type { FetchFunction } from '../../platform/httpFetch';

/** Node's own fetch, kept by src/platform/httpTestEnvironment.js before the preset replaces the global. */
export function nodeFetch(): FetchFunction {
  const kept = (globalThis as { nodeFetch?: FetchFunction }).nodeFetch;
  if (!kept) throw new Error('this test needs `@jest-environment ./src/platform/httpTestEnvironment.js`');
  return kept;
}
