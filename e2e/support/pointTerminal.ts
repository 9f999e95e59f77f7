import type { Browser, BrowserContext, Page } from 'playwright-core';

import { terminalUrl } from '../../tools/browser';
import { DEMO_POSITION, demoAccounts } from './onboarding';
import { readSavedGlobal } from './savedState';

/** The zone the browser runs in, so the receipt's local time is known to the test. */
export const TERMINAL_TIME_ZONE = 'America/Sao_Paulo';

export interface SavedPunch {
  point: { date: string; latitude: number; longitude: number; fenceInside: boolean };
  employeeName: string;
  employeeCpf: string;
  companyName: string;
  companyCnpj: string;
  localUid: string;
  companyId?: string;
}

/** A fresh browser profile with camera and position granted, standing at `position` (exact, unless it says). */
export async function newTerminalContext(
  browser: Browser,
  position: { latitude: number; longitude: number; accuracy?: number } = DEMO_POSITION,
  // 'block' where a test routes the page's own files: a request the worker answers never reaches a route.
  serviceWorkers: 'allow' | 'block' = 'allow',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ geolocation: position, timezoneId: TERMINAL_TIME_ZONE, serviceWorkers });
  await context.grantPermissions(['camera', 'geolocation'], { origin: new URL(terminalUrl()).origin });
  return { context, page: await context.newPage() };
}

/** Signs the demo manager in and binds the terminal to the unit named `unitName`, up to the punch screen. */
export async function openPunchScreen(page: Page, unitName = 'Vextra Matriz São Paulo'): Promise<void> {
  const { admin } = await demoAccounts();
  await page.goto(terminalUrl());
  await page.getByTestId('login.email').fill(admin.email);
  await page.getByTestId('login.password').fill(admin.password);
  await page.getByTestId('login.enter').click();
  await page.getByTestId('screen.SelectCompany').waitFor({ timeout: 30_000 });
  await page
    .locator('[data-testid^="selectCompany.card."]:not([data-testid$=".go"])')
    .filter({ hasText: unitName })
    .locator('[data-testid$=".go"]')
    .click();
  await page.getByTestId('screen.Point').waitFor({ timeout: 60_000 });
}

/** Types the CPF's digits on the on-screen keypad. */
export async function typeCpf(page: Page, cpf: string): Promise<void> {
  for (const digit of cpf) await page.getByTestId(`point.key.${digit}`).click();
}

export async function registerByKeypad(page: Page, cpf: string): Promise<void> {
  await typeCpf(page, cpf);
  await page.getByTestId('point.register').click();
}

/** The text of each receipt row, by its title. */
export async function receiptRows(page: Page): Promise<Record<string, string>> {
  const receipt = page.getByTestId('point.receipt');
  await receipt.waitFor({ timeout: 30_000 });
  const text = await receipt.innerText();
  const titles = ['Colaborador:', 'CPF:', 'Data e Hora:', 'Empresa:', 'CNPJ/CPF:', 'ID local:'];
  const lines = text.split('\n').map((line) => line.trim());
  const rows: Record<string, string> = {};
  for (const title of titles) {
    const at = lines.indexOf(title);
    rows[title] = at < 0 ? '<missing>' : (lines[at + 1] ?? '');
  }
  return rows;
}

export async function closeReceipt(page: Page): Promise<void> {
  await page.getByTestId('point.receipt.close').click();
  await page.getByTestId('point.receipt').waitFor({ state: 'detached' });
}

interface SavedGlobal {
  points: SavedPunch[];
  companiesList: { companyId: string; name: string }[];
}

/** The punches as they stand on the browser's storage, which is what survives a reload. */
export async function savedPunches(page: Page): Promise<SavedPunch[]> {
  return (await savedGlobal(page))?.points ?? [];
}

/** The id of the account's unit named `name`, as the terminal keeps it. */
export async function savedUnitId(page: Page, name: string): Promise<string | undefined> {
  return (await savedGlobal(page))?.companiesList.find((unit) => unit.name === name)?.companyId;
}

function savedGlobal(page: Page): Promise<SavedGlobal | undefined> {
  return readSavedGlobal<SavedGlobal>(page);
}

/** "dd/MM/yyyy ás HH:mm" of an ISO moment in the terminal's zone. */
export function receiptDate(iso: string): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: TERMINAL_TIME_ZONE,
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(iso))
      .map((part) => [part.type, part.value]),
  );
  return `${parts.day}/${parts.month}/${parts.year} ás ${parts.hour}:${parts.minute}`;
}
