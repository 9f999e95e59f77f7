import { chromium, type Browser, type Page } from 'playwright-core';

export interface LaunchOptions {
  /** Extra Chromium switches, e.g. a fake camera that answers without a prompt. */
  args?: string[];
}

/** Debian's chromium (or CHROMIUM_PATH), with the background traffic that a closed network refuses turned off. */
export function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.args ?? []),
    ],
  });
}

export function terminalUrl(): string {
  const url = process.env.E2E_TERMINAL_URL;
  if (!url) throw new Error('E2E_TERMINAL_URL is not set: run the browser tests with `npm run test:e2e`.');
  return url;
}

/** The uncaught errors of the page from now on, filled in as they come. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
