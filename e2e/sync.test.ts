/**
 * Punches travel from the web terminal to the reference service: registered at the keypad, sent by the
 * synchronisation tick of the punch screen, photo included, also across an unreachable probe and a failing
 * service. The service is wiped before each scenario and every scenario starts from a fresh browser profile.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../tools/browser';
import { settings } from './support/admin';
import { callService, demoAccounts, FAKE_MEDIA_ARGS, injectFaults, serviceUrl, type Fault } from './support/onboarding';
import { closeReceipt, newTerminalContext, openPunchScreen, registerByKeypad } from './support/pointTerminal';
import { readSavedGlobal } from './support/savedState';

/** Two employees of the demo's head office, the unit the terminal is bound to. */
const JOAO = { cpf: '12345678909', name: 'João Pedro' };
const MARCIA = { cpf: '11144477735', name: 'Márcia' };

/** Long enough for two ticks of the terminal and the requests of a run. */
const SYNC_WAIT_MS = 30_000;

interface ServicePoint {
  id: string;
  companyId: string;
  employeeId: string;
  date: string;
  body: string;
  attachments: { reference: string; type: string; fileName: string; mime: string; size: number; partOrder: string }[];
}

interface SavedPoint {
  point: {
    date: string;
    latitude: number;
    longitude: number;
    fenceInside: boolean;
    userData: { ip: string; device: string; operatingSystem: string; appVersion: string };
    id?: string;
  };
  pointSynced: boolean;
  picturePointSynced: boolean;
  employeeName: string;
  localUid: string;
}

interface SavedState {
  points: SavedPoint[];
  errors: string[];
  synchingPoints: boolean;
}

const servicePoints = async () => (await callService('GET', '/__test/points')) as ServicePoint[];

const faultsInForce = async () => ((await callService('GET', '/__test/faults')) as { faults: Fault[] }).faults;

/** Polls until `check` gives a value other than undefined. */
async function eventually<T>(what: string, check: () => Promise<T | undefined>, timeoutMs = SYNC_WAIT_MS): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** The terminal's state as it stands on its storage, which is what survives a restart. */
function savedState(page: Page): Promise<SavedState | undefined> {
  return readSavedGlobal<SavedState>(page);
}

/** The punch post as the service must receive it: compact, these members in this order. */
const expectedBody = ({ point }: SavedPoint) =>
  JSON.stringify({
    date: point.date,
    latitude: point.latitude,
    fenceInside: point.fenceInside,
    longitude: point.longitude,
    userData: {
      ip: point.userData.ip,
      device: point.userData.device,
      operatingSystem: point.userData.operatingSystem,
      appVersion: point.userData.appVersion,
    },
  });

let browser: Browser;
let context: BrowserContext;
let page: Page;

before(async () => {
  browser = await launchBrowser({ args: FAKE_MEDIA_ARGS });
});

beforeEach(async () => {
  await context?.close();
  await callService('POST', '/__test/reset');
  ({ context, page } = await newTerminalContext(browser));
});

after(async () => {
  await context?.close();
  await browser.close();
});

async function registerPunch(cpf: string): Promise<void> {
  await registerByKeypad(page, cpf);
  await page.getByTestId('point.receipt').waitFor({ timeout: 30_000 });
  await closeReceipt(page);
}

const withPhoto = (points: ServicePoint[], count: number) =>
  points.length === count && points.every((point) => point.attachments.length > 0) ? points : undefined;

test('a punch reaches the service with its exact body and its photo, and the badge goes away', async () => {
  await openPunchScreen(page);
  await registerPunch(JOAO.cpf);

  const [received] = await eventually('the punch and its photo', async () => withPhoto(await servicePoints(), 1));
  const saved = await eventually('the synchronised punch on the terminal', async () => {
    const state = await savedState(page);
    const punch = state?.points[0];
    return punch?.pointSynced && punch.picturePointSynced ? punch : undefined;
  });

  assert.equal(received!.body, expectedBody(saved));
  assert.equal(saved.point.id, received!.id);
  const [photo] = received!.attachments;
  assert.equal(photo!.partOrder, 'attachment,type,id');
  assert.equal(photo!.type, 'mobilePictures');
  assert.equal(photo!.mime, 'image/jpeg');
  const bytes = new Uint8Array(await (await fetch(photo!.reference)).arrayBuffer());
  assert.deepEqual([...bytes.slice(0, 2)], [0xff, 0xd8], 'the photo is a JPEG');

  await page.getByTestId('point.badge').waitFor({ state: 'detached' });
  const listing = await (await fetch(`${serviceUrl()}/`)).text();
  assert.ok(listing.includes(JOAO.name), 'the service page lists the punch');
});

test('punches made while the probe fails are sent once it answers again, each exactly once', async () => {
  // The first two probes fail: the runs of the first two ticks send nothing.
  await injectFaults([{ endpoint: 'health', kind: 'status500', count: 2 }]);
  await openPunchScreen(page);
  await registerPunch(JOAO.cpf);
  await registerPunch(MARCIA.cpf);

  await eventually('two failed probes', async () => ((await faultsInForce()).length === 0 ? true : undefined));
  assert.deepEqual(await servicePoints(), []);

  const received = await eventually('both punches with photos', async () => withPhoto(await servicePoints(), 2));
  await page.getByTestId('point.badge').waitFor({ state: 'detached' });
  const saved = (await savedState(page))!.points;
  assert.deepEqual(received.map((point) => point.body).sort(), saved.map(expectedBody).sort());
  assert.equal(new Set(received.map((point) => point.body)).size, 2);

  // Two further probes: the run of the first has ended by the second, and it sent nothing again.
  await injectFaults([{ endpoint: 'health', kind: 'delay', count: 2 }]);
  await eventually('two more ticks', async () => ((await faultsInForce()).length === 0 ? true : undefined));
  assert.equal((await servicePoints()).length, 2);
});

test('a service failing with a JSON error fills the error log, and a later run sends the punch', async () => {
  await injectFaults([{ endpoint: 'add-point', kind: 'status500', count: 1 }]);
  await openPunchScreen(page);
  await registerPunch(JOAO.cpf);

  const state = await eventually('the error-log entry', async () => {
    const current = await savedState(page);
    return current && current.errors.length > 0 ? current : undefined;
  });
  const [punch] = state.points;
  assert.equal(state.errors.length, 1);
  assert.ok(
    state.errors[0]!.startsWith('Erro ao sincronizar ponto: Erro interno do servidor /n {"point":{'),
    state.errors[0],
  );
  assert.ok(state.errors[0]!.includes(`"localUid":"${punch!.localUid}"`));
  assert.equal(punch!.pointSynced, false);

  const received = await eventually('the punch sent by a later run', async () => withPhoto(await servicePoints(), 1));
  await page.getByTestId('point.badge').waitFor({ state: 'detached' });
  assert.equal(received[0]!.body, expectedBody((await savedState(page))!.points[0]!));
});

test('the tick goes on sending while the settings and the history stand above the punch screen', async () => {
  // The first post fails, so the punch can only reach the service by a later tick.
  await injectFaults([{ endpoint: 'add-point', kind: 'status500', count: 1 }]);
  await openPunchScreen(page);
  await registerPunch(JOAO.cpf);
  await settings.open(page);
  await settings.unlock(page, 'history', (await demoAccounts()).admin.password);
  await settings.item(page, 'history').click();
  await page.getByTestId('screen.Historic').waitFor();
  assert.deepEqual(await servicePoints(), []);

  await eventually('the punch and its photo', async () => withPhoto(await servicePoints(), 1));
  assert.equal(await page.getByTestId('screen.Historic').isVisible(), true);
  // The service holds the photo a moment before the terminal has its answer and saves the mark.
  await eventually('the photo marked sent on disk', async () =>
    (await savedState(page))?.points[0]?.picturePointSynced === true ? true : undefined,
  );
});
