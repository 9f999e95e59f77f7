/**
 * Runs bench/support/lookupPage.ts in Chromium: bundled for the browser, in a page served isolated across origins,
 * where `performance.now()` keeps a resolution of a few microseconds (elsewhere it is coarsened to 0.1 ms).
 */
import path from 'node:path';

import type { Browser } from 'playwright-core';

import type { LookupRun } from './lookupPage';
import { bundlePageScript } from './pageBundle';
import type { TerminalStateSize } from './terminalState';

const PAGE_URL = 'http://127.0.0.1/__bench-lookup';

export async function measureLookups(browser: Browser, size: TerminalStateSize, lookups: number): Promise<LookupRun> {
  const script = await bundlePageScript(path.join(__dirname, 'lookupPage.ts'));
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
