import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export interface LaunchOptions {
  /** Extra Chromium switches, e.g. a fake camera that answers without a prompt. */
  args?: string[];
}

/** The background traffic that a closed network refuses, turned off; for any launcher of the same browser. */
export const CHROMIUM_SWITCHES = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Debian's chromium, or CHROMIUM_PATH. */
export const executablePath = () => process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** Debian's chromium (or CHROMIUM_PATH), with the background traffic that a closed network refuses turned off. */
export function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: executablePath(),
    headless: true,
    args: [...CHROMIUM_SWITCHES, ...(options.args ?? [])],
  });
}

/**
 * The same browser with a profile kept in `userDataDir`: a kiosk's own profile rather than the incognito-like
 * context of `launchBrowser`, in which Chromium installs no app.
 */
export function launchProfileBrowser(userDataDir: string, options: LaunchOptions = {}): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: executablePath(),
    headless: true,
    args: [...CHROMIUM_SWITCHES, ...(options.args ?? [])],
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
