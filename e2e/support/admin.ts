import assert from 'node:assert/strict';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { terminalUrl } from '../../tools/browser';
import { DEMO_POSITION, demoAccounts, login, serviceUrl } from './onboarding';
import { readSavedGlobal } from './savedState';

/** A zone three hours behind UTC all year, to read the history's local times against the stored instants. */
export const TERMINAL_TIME_ZONE = 'America/Sao_Paulo';
export const TERMINAL_UTC_OFFSET_MS = -3 * 60 * 60 * 1000;

/** Employees of the demo's first unit whose journey rules need no position. */
export const JOAO = { cpf: '12345678909', name: 'João Pedro Araújo' };
export const MARCIA = { cpf: '11144477735', name: 'Márcia Gonçalves' };

export interface SavedPoint {
  point: { date: string; id?: string; attachment?: string };
  pointSynced: boolean;
  picturePointSynced: boolean;
  employeeName: string;
  employeeCpf: string;
  localUid: string;
}

export interface SavedState {
  userId: string;
  email: string;
  password: string;
  selectedCompanyId: string;
  points: SavedPoint[];
  errors: string[];
  developerMode: boolean;
}

export async function resetService(): Promise<void> {
  const answer = await fetch(`${serviceUrl()}/__test/reset`, { method: 'POST' });
  if (!answer.ok) throw new Error(`reset refused: ${answer.status}`);
}

export async function servicePoints(): Promise<{ id: string; attachments: unknown[] }[]> {
  return (await fetch(`${serviceUrl()}/__test/points`)).json() as Promise<{ id: string; attachments: unknown[] }[]>;
}

/** Polls until `check` gives a value other than undefined. */
export async function eventually<T>(what: string, check: () => Promise<T | undefined>, timeoutMs = 40_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** The terminal's state as it stands on its storage. */
export function savedState(page: Page): Promise<SavedState | undefined> {
  return readSavedGlobal<SavedState>(page);
}

/**
 * A fresh terminal signed in as the demo manager and bound to the first unit, on its punch screen, in a
 * context that may read the clipboard back and lives in the terminal's time zone.
 */
export async function punchScreen(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; password: string }> {
  const { admin } = await demoAccounts();
  const context = await browser.newContext({
    geolocation: DEMO_POSITION,
    timezoneId: TERMINAL_TIME_ZONE,
    viewport: { width: 1024, height: 900 },
  });
  await context.grantPermissions(['camera', 'geolocation', 'clipboard-read', 'clipboard-write'], {
    origin: new URL(terminalUrl()).origin,
  });
  const page = await context.newPage();
  await page.goto(terminalUrl());
  await page.getByTestId('screen.Login').waitFor({ timeout: 30_000 });
  await login.signIn(page, admin.email, admin.password);
  await page.getByTestId('screen.SelectCompany').waitFor({ timeout: 30_000 });
  await page.locator('[data-testid^="selectCompany.card."][data-testid$=".go"]').first().click();
  await page.getByTestId('screen.Point').waitFor({ timeout: 60_000 });
  return { context, page, password: admin.password };
}

/** Types the CPF on the keypad and registers; answers once the receipt is closed. */
export async function registerPunch(page: Page, cpf: string): Promise<void> {
  for (const digit of cpf) await page.getByTestId(`point.key.${digit}`).click();
  await page.getByTestId('point.register').click();
  await page.getByTestId('point.receipt').waitFor({ timeout: 30_000 });
  await page.getByTestId('point.receipt.close').click();
  await page.getByTestId('point.receipt').waitFor({ state: 'detached' });
}

/** The settings screen's controls. */
export const settings = {
  async open(page: Page): Promise<void> {
    await page.getByTestId('point.header.settings').click();
    await page.getByTestId('screen.Settings').waitFor();
  },
  item: (page: Page, name: string) => page.getByTestId(`settings.${name}`),
  padlock: (page: Page, name: string) => page.getByTestId(`settings.${name}.padlock`),
  async pressBlankRow(page: Page, times: number): Promise<void> {
    for (let i = 0; i < times; i++) await page.getByTestId('settings.developerTap').click();
  },
  /** Opens the gate from a locked item and confirms the password; the item keeps its lock until then. */
  async unlock(page: Page, item: string, password: string): Promise<void> {
    await page.getByTestId(`settings.${item}`).click();
    await page.getByTestId('gate.entry').fill(password);
    await page.getByTestId('gate.submit').click();
    await page.getByTestId('gate.entry').waitFor({ state: 'detached' });
  },
};

/** Waits for a notice with exactly this text. */
export const notice = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

/** The password gate's controls. */
export const gate = {
  entry: (page: Page) => page.getByTestId('gate.entry'),
  /** The refusal while a wait runs, with the time left. */
  wait: (page: Page) => page.getByTestId('gate.wait'),
  /** Types a wrong `text` and submits it; answers once the gate has refused it, as wrong or during a wait. */
  async refuse(page: Page, text: string): Promise<void> {
    // Taking the focus clears the last "Senha incorreta", so the one awaited below is this try's.
    await page.getByTestId('gate.entry').fill(text);
    await page.getByTestId('gate.wrongPassword').waitFor({ state: 'detached' });
    await page.getByTestId('gate.submit').click();
    await page.locator('[data-testid="gate.wrongPassword"], [data-testid="gate.wait"]').first().waitFor();
  },
  /** Checks the gate as a wait shows it: an empty entry that takes no text, and a button that takes no press. */
  async waitingControls(page: Page): Promise<void> {
    const entry = page.getByTestId('gate.entry');
    assert.equal(await entry.inputValue(), '');
    assert.equal(await entry.isEditable(), false);
    assert.equal(await page.getByTestId('gate.submit').isDisabled(), true);
  },
  /** Whether the page's focus is on the gate's entry. */
  focused: (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'gate.entry'),
};
