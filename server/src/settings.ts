import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Keys of the local demo: the terminal's build settings must carry these same values. */
export const DEMO_API_KEY = '6F1C2A9E-3B7D-4E58-9A0C-5D2E8B4F7A13';
export const DEMO_APP_KEY = 'b2e4d6f8-1a3c-4e5f-8a7b-9c0d1e2f3a4b';

export const DEMO_ADMIN_EMAIL = 'gestor@vextra.demo';
export const DEMO_MANAGER_EMAIL = 'supervisor@vextra.demo';
/** Shared by both demo accounts; only its digest is stored in the database. */
export const DEMO_PASSWORD = 'Ponto@2024';

export const DEFAULT_PORT = 8080;
export const HOST = '127.0.0.1';
/** High enough that a terminal syncing a backlog never meets it; tests lower it to see the refusal. */
export const DEFAULT_RATE_LIMIT_PER_MINUTE = 1200;

/** Failed sign-ins allowed per account and per address per minute before sign-in is refused for the minute. */
export const DEFAULT_SIGN_IN_FAILURES_PER_MINUTE = 10;
/** The zone the terminals keep their clocks in: the page shows punch times as their receipts do. */
export const DEFAULT_TIME_ZONE = 'America/Sao_Paulo';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServiceSettings {
  host: string;
  port: number;
  dbPath: string;
  photosDir: string;
  /** Base of the photo addresses handed out; when unset, the address the service listens on. */
  publicUrl?: string;
  apiKey: string;
  appKey: string;
  /** Enables the /__test routes that inject faults and reset the data. */
  faults: boolean;
  /** add-point posts allowed per terminal per minute; 0 turns the limit off. */
  rateLimitPerMinute: number;
  /** Failed sign-ins allowed per account and per address per minute; 0 turns the throttle off. */
  signInFailuresPerMinute: number;
  /** IANA zone in which the page of received punches shows times. */
  timeZone: string;
}

export class SettingsError extends Error {}

function readPort(raw: string | undefined): number {
  if (raw === undefined || raw === '') return DEFAULT_PORT;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`PORT must be a whole number from 0 to 65535, got "${raw}"`);
  }
  return port;
}

function readLimit(raw: string | undefined, name: string, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const limit = Number(raw);
  if (!Number.isInteger(limit) || limit < 0) {
    throw new SettingsError(`${name} must be a whole number, 0 for no limit, got "${raw}"`);
  }
  return limit;
}

function readTimeZone(raw: string | undefined): string {
  if (raw === undefined || raw === '') return DEFAULT_TIME_ZONE;
  try {
    return new Intl.DateTimeFormat('pt-BR', { timeZone: raw }).resolvedOptions().timeZone;
  } catch {
    throw new SettingsError(`TIME_ZONE must be an IANA time zone such as ${DEFAULT_TIME_ZONE}, got "${raw}"`);
  }
}

function readUrl(raw: string, name: string): string {
  try {
    const url = new URL(raw);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('not http');
  } catch {
    throw new SettingsError(`${name} must be an absolute http(s) address, got "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const port = readPort(env.PORT);
  const dbPath = path.resolve(env.DB_PATH || path.join(serverRoot, 'data', 'service.db'));
  const photosDir = path.resolve(env.PHOTOS_DIR || path.join(path.dirname(dbPath), 'photos'));
  const apiKey = env.API_KEY || DEMO_API_KEY;
  const appKey = env.APP_KEY || DEMO_APP_KEY;
  return {
    host: HOST,
    port,
    dbPath,
    photosDir,
    // With PORT=0 the real port is only known after listening, so the default is worked out then.
    publicUrl: env.PUBLIC_URL ? readUrl(env.PUBLIC_URL, 'PUBLIC_URL') : undefined,
    apiKey,
    appKey,
    faults: env.FAULTS === '1',
    rateLimitPerMinute: readLimit(env.RATE_LIMIT_PER_MINUTE, 'RATE_LIMIT_PER_MINUTE', DEFAULT_RATE_LIMIT_PER_MINUTE),
    signInFailuresPerMinute: readLimit(
      env.SIGN_IN_FAILURES_PER_MINUTE,
      'SIGN_IN_FAILURES_PER_MINUTE',
      DEFAULT_SIGN_IN_FAILURES_PER_MINUTE,
    ),
    timeZone: readTimeZone(env.TIME_ZONE),
  };
}

/** Shows enough of a key to tell two apart in a diagnostic, never the whole of it. */
export function maskKey(key: string): string {
  return key.length <= 8 ? '****' : `${key.slice(0, 4)}…${key.slice(-4)}`;
}
