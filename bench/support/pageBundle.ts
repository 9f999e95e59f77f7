/** What the in-page benchmarks share: their page's script, bundled for the browser, and calls into its API. */
import { build } from 'esbuild';
import type { BrowserContext, Page } from 'playwright-core';

export interface BundleOptions {
  /** Resolve as the web bundler does: the browser's `name.web.ts` before the device's `name.ts`. */
  webResolution?: boolean;
}

/** `entry` bundled into one script for a page, as production builds it. */
export async function bundlePageScript(entry: string, { webResolution = false }: BundleOptions = {}): Promise<string> {
  const bundled = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    ...(webResolution && {
      resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js', '.mjs', '.json'],
    }),
    define: {
      'process.env.NODE_ENV': '"production"',
      __DEV__: 'false',
      ...(webResolution && { 'process.env.EXPO_BASE_URL': '""' }),
    },
    logLevel: 'error',
  });
  return bundled.outputFiles[0]!.text;
}

/**
 * A page of `context` at `origin` that runs `script`. Nothing listens there: the browser's own routing answers, on a
 * loopback origin, which is a secure context, with `headers` added to the answer.
 */
export async function openScriptPage(
  context: BrowserContext,
  origin: string,
  script: string,
  headers: Record<string, string> = {},
): Promise<Page> {
  await context.route(`${origin}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers,
      body: `<!doctype html><title>bench</title><script>${script}</script>`,
    }),
  );
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  return page;
}

type PageApi = Record<string, (...args: never[]) => unknown>;

/** Calls `name` of the API the page's script hung on `window[global]`, with arguments that cross as JSON. */
export function callInPage<Api extends PageApi, K extends keyof Api & string>(
  page: Page,
  global: string,
  name: K,
  ...args: Parameters<Api[K]>
): ReturnType<Api[K]> {
  return page.evaluate<unknown, { global: string; name: K; args: unknown[] }>(
    ({ global, name, args }) => {
      const api = (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[global]!;
      return api[name]!(...args);
    },
    { global, name, args: args as unknown[] },
  ) as ReturnType<Api[K]>;
}
