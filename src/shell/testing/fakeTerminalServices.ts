import { FakeClipboard } from '../../platform/fake/clipboard';
import { createFakeClock } from '../../platform/fake/clock';
import { createFakeKeyValueStore } from '../../platform/fake/keyValueStore';
import { FakeDeviceFacts } from '../../platform/fake/deviceFacts';
import { FakeDeviceSettings } from '../../platform/fake/deviceSettings';
import { FakeLocation } from '../../platform/fake/location';
import { createFakeLog } from '../../platform/fake/log';
import { FakePasswordKdf } from '../../platform/fake/passwordKdf';
import { FakePermissions } from '../../platform/fake/permissions';
import { FakePhotoStore } from '../../platform/fake/photoStore';
import { FakeReleases } from '../../platform/fake/releases';
import { FakeTrustedTime } from '../../platform/fake/trustedTime';
import { createFakeUuid } from '../../platform/fake/uuid';
import { createGateLockout } from '../gateLockout';
import { createQuietHolds } from '../quietHolds';
import type { Endpoints } from '../../service/endpoints';
import { createPasswordHasher, type PasswordHasher } from '../../state/passwordDigest';
import type { TerminalServices } from '../terminalServices';

/** Fakes for every service a screen reaches; a test hands in the ones it steers. */
export function createFakeTerminalServices(overrides: Partial<TerminalServices> = {}): TerminalServices {
  const clock = overrides.clock ?? createFakeClock();
  const log = overrides.log ?? createFakeLog();
  return {
    clock,
    log,
    uuid: createFakeUuid(),
    // A screen that reaches the service without the test planning it fails loudly.
    endpoints: {} as Endpoints,
    verifyConnection: async () => true,
    flush: async () => undefined,
    permissions: new FakePermissions(),
    camera: { Preview: () => null, loadReader: () => {} },
    photoStore: new FakePhotoStore(),
    location: new FakeLocation(),
    deviceFacts: new FakeDeviceFacts(),
    deviceSettings: new FakeDeviceSettings(),
    clockCheck: new FakeTrustedTime(),
    clipboard: new FakeClipboard(),
    passwords: createFakePasswordHasher(),
    gateLockout: createGateLockout({ keyValueStore: createFakeKeyValueStore(), clock, log }),
    releases: new FakeReleases(),
    quietHolds: createQuietHolds(),
    ...overrides,
  };
}

/** Rounds that keep a test's digest quick; the function and the digest form are the terminal's own. */
export const TEST_PBKDF2_ITERATIONS = 1000;

/** The terminal's hasher over the JavaScript PBKDF2 at a few rounds, with counting-up salts. */
export function createFakePasswordHasher(kdf = new FakePasswordKdf()): PasswordHasher {
  return createPasswordHasher({ kdf, randomBytes: createFakeUuid(7).randomBytes, iterations: TEST_PBKDF2_ITERATIONS });
}
