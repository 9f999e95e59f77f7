/*
 * Supplies tests with complete settings pointed at a given base address, and with a log that can
 * be read back afterwards.
 */
import type { Log } from '../../platform/ports';
import type { Settings } from '../settings';

export const TEST_KEYS = {
  API_KEY: '0A1B2C3D-4E5F-4A6B-8C7D-9E0F1A2B3C4D',
  APP_KEY: 'f0e1d2c3-b4a5-4968-8776-a5b4c3d2e1f0',
} as const;

export function testSettings(urlApi: string): Settings {
  return { URL_API: urlApi, ...TEST_KEYS, CONNECTIVITY_PROBE_URL: `${urlApi}/health` };
}

/** A Log that keeps its lines for inspection. */
export function recordingLog(): Log & { lines: string[] } {
  const lines: string[] = [];
  // All three levels share this function, so lines keep their order across levels but not their
  // level.
  const keep = (line: string) => void lines.push(line);
  return { lines, info: keep, warn: keep, error: keep };
}
