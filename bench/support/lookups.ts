/**
 * Runs bench/support/lookupPage.ts in Chromium: bundled for the browser, in a page served isolated across origins,
 * where `performance.now()` keeps a resolution of a few microseconds (elsewhere it is coarsened to 0.1 ms).
 */
import path from 'node:path';

import { build } from 'esbuild';
import type { Browser } from 'playwright-core';

import type { LookupRun } from './lookupPage';
import type { TerminalStateSize } from './terminalState';

const PAGE_URL = 'http://127.0.0.1/__bench-lookup';

async function pageScript(): Promise<string> {
  const bundled = await build({
    entryPoints: [path.join(__dirname, 'lookupPage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'error',
  });
  return bundled.outputFiles[0]!.text;
}

export async function measureLookups(browser: Browser, size: TerminalStateSize, lookups: number): Promise<LookupRun> {
  const script = await pageScript();
  const context = await browser.newContext();
  try {
    // Nothing is fetched: the page is answered here, with the headers that isolate it.
    await context.route(PAGE_URL, (route) =>
      route.fulfill({
        contentType: 'text/html',
        headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
        body: '<!doctype html><title>lookup</title>',
      }),
    );
    const page = await context.newPage();
    await page.goto(PAGE_URL);
    if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the lookup page is not isolated');
    await page.addScriptTag({ content: script });
    return await page.evaluate(
      ([wanted, count]) =>
        (window as unknown as { __lookup: { run(s: TerminalStateSize, n: number): LookupRun } }).__lookup.run(
          wanted,
          count,
        ),
      [size, lookups] as const,
    );
  } finally {
    await context.close();
  }
}
