import type { Browser, BrowserContext, Page } from 'playwright-core';

import { terminalUrl } from '../../tools/browser';

/** Chromium's stand-in camera, answering without a prompt, so the permission gate can open. */
export const FAKE_MEDIA_ARGS = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

/** Praça da Sé, inside the fence of the demo's fenced journey rules. */
export const DEMO_POSITION = { latitude: -23.5505, longitude: -46.6333 };

export function serviceUrl(): string {
  const url = process.env.E2E_SERVICE_URL;
  if (!url) throw new Error('E2E_SERVICE_URL is not set: run the browser tests with `npm run test:e2e`.');
  return url;
}

/** One request to the service's test routes; an answer other than 2xx fails with its status and text. */
export async function callService(method: 'GET' | 'POST' | 'DELETE', route: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`${serviceUrl()}${route}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${method} ${route} answered ${answer.status}: ${text}`);
  return text === '' ? undefined : JSON.parse(text);
}

export async function demoAccounts() {
  const settings = await import('../../server/src/settings');
  return {
    admin: { email: settings.DEMO_ADMIN_EMAIL, password: settings.DEMO_PASSWORD },
    notAdmin: { email: settings.DEMO_MANAGER_EMAIL, password: settings.DEMO_PASSWORD },
  };
}

export type Fault = {
  endpoint: string;
  kind: 'drop' | 'delay' | 'hang' | 'status500' | 'empty' | 'tooManyRequests' | 'dropAfterStore';
  count?: number;
};

/** Spoils the service's answers until `clearFaults`; "drop" closes the connection as a stopped service would. */
export async function injectFaults(faults: Fault[]): Promise<void> {
  const answer = await fetch(`${serviceUrl()}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(faults),
  });
  if (!answer.ok) throw new Error(`faults refused: ${answer.status} ${await answer.text()}`);
}

export async function clearFaults(): Promise<void> {
  await fetch(`${serviceUrl()}/__test/faults`, { method: 'DELETE' });
}

/** A fresh terminal (empty storage) in its own context; `granted` gives the page camera and position. */
export async function openTerminal(
  browser: Browser,
  granted: boolean,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(
    granted ? { permissions: ['camera', 'geolocation'], geolocation: DEMO_POSITION } : {},
  );
  const page = await context.newPage();
  await page.goto(terminalUrl());
  await page.getByTestId('screen.Login').waitFor();
  return { context, page };
}

/** The login screen's controls. */
export const login = {
  async signIn(page: Page, email: string, password: string): Promise<void> {
    await page.getByTestId('login.email').fill(email);
    await page.getByTestId('login.password').fill(password);
    await page.getByTestId('login.enter').click();
  },
};

/** Waits for a notice with exactly this text. */
export function notice(page: Page, text: string) {
  return page.getByText(text, { exact: true }).waitFor();
}

export const unitCard = (page: Page, companyId: string) => page.getByTestId(`selectCompany.card.${companyId}`);
