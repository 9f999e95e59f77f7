import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { buildApp, type AppOptions } from './app';
import {
  DEFAULT_SIGN_IN_FAILURES_PER_MINUTE,
  DEFAULT_TIME_ZONE,
  DEMO_ADMIN_EMAIL,
  DEMO_PASSWORD,
  HOST,
  type ServiceSettings,
} from './settings';

export interface TestService {
  app: FastifyInstance;
  settings: ServiceSettings;
  /** Both key headers, as the terminal sends them. */
  keys: Record<string, string>;
  close(): Promise<void>;
}

/** Settings of a throw-away service: its own folder, keys drawn for the run, fault routes on, no rate limit. */
export function testSettings(overrides: Partial<ServiceSettings> = {}): ServiceSettings {
  const dir = mkdtempSync(path.join(tmpdir(), 'vextra-service-'));
  return {
    host: HOST,
    port: 0,
    dbPath: path.join(dir, 'service.db'),
    photosDir: path.join(dir, 'photos'),
    apiKey: randomUUID().toUpperCase(),
    appKey: randomUUID(),
    faults: true,
    rateLimitPerMinute: 0,
    signInFailuresPerMinute: DEFAULT_SIGN_IN_FAILURES_PER_MINUTE,
    timeZone: DEFAULT_TIME_ZONE,
    ...overrides,
  };
}

export function startService(overrides: Partial<ServiceSettings> = {}, options: AppOptions = {}): TestService {
  const settings = testSettings(overrides);
  return serviceOn(settings, options);
}

/** A service over existing settings, so a second one can reopen the first one's files. */
export function serviceOn(settings: ServiceSettings, options: AppOptions = {}): TestService {
  const app = buildApp(settings, options);
  return {
    app,
    settings,
    keys: { Authorization: settings.apiKey, 'X-Smart-Vextra-App-Key': settings.appKey },
    close: () => app.close(),
  };
}

export function removeFiles(settings: ServiceSettings): void {
  rmSync(path.dirname(settings.dbPath), { recursive: true, force: true });
}

export async function getJson(service: TestService, url: string): Promise<unknown> {
  // As the terminal does, the bodiless GET still names a JSON content type.
  const answer = await service.app.inject({
    method: 'GET',
    url,
    headers: { ...service.keys, 'content-type': 'application/json' },
  });
  return answer.json();
}

export interface DemoAccount {
  userId: string;
  units: { companyId: string; name: string }[];
}

export async function demoAccount(service: TestService): Promise<DemoAccount> {
  const query = `email=${encodeURIComponent(DEMO_ADMIN_EMAIL)}&password=${encodeURIComponent(DEMO_PASSWORD)}`;
  const { userId } = (await getJson(service, `/login-with-email-and-password?${query}`)) as { userId: string };
  const units = (await getJson(service, `/get-jobs-from-user?userId=${userId}`)) as DemoAccount['units'];
  return { userId, units };
}

export interface RosterEmployee {
  id: string;
  firstName: string;
  lastName: string;
  status: number;
  documentation: { cpf: string };
  allocations: { admissionDate: string; journeyRule: string }[];
}

export async function roster(service: TestService, userId: string, companyId: string): Promise<RosterEmployee[]> {
  const answer = await getJson(
    service,
    `/get-employees?userId=${userId}&company-token-vx=${companyId}&page=-1&status=0`,
  );
  return (answer as { list: RosterEmployee[] }).list;
}

/** A punch post body in the terminal's member order. */
export function punchBody(date: string, device = 'Pixel 7'): string {
  return JSON.stringify({
    date,
    latitude: -23.5505,
    fenceInside: true,
    longitude: -46.6333,
    userData: { ip: '10.0.0.7', device, operatingSystem: 'android', appVersion: '1.0.0' },
  });
}

export type FormPart = { name: string; value: string } | { name: string; fileName: string; type: string; data: Buffer };

/** A multipart/form-data body with the parts in the given order. */
export function multipart(parts: readonly FormPart[]): { payload: Buffer; contentType: string } {
  const boundary = `----test${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if ('data' in part) head += `; filename="${part.fileName}"\r\nContent-Type: ${part.type}`;
    chunks.push(
      Buffer.from(`${head}\r\n\r\n`),
      'data' in part ? part.data : Buffer.from(part.value),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Bytes that open as a JPEG (start-of-image, then an APP0 marker), `size` long in all, ending in end-of-image. */
export function jpegBytes(size = 64, seed = 0): Buffer<ArrayBuffer> {
  const bytes = Buffer.alloc(Math.max(size, 6), 0);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  for (let index = 4; index < bytes.length - 2; index += 1) bytes[index] = (index * 7 + seed) % 251;
  bytes.set([0xff, 0xd9], bytes.length - 2);
  return bytes;
}

/** The eight-byte PNG signature followed by filler, `size` long in all. */
export function pngBytes(size = 64): Buffer<ArrayBuffer> {
  const bytes = Buffer.alloc(Math.max(size, 8), 0x20);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
}
