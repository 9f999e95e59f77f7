/*
 * Checks the two halves of the permission gate against a fake that records what it was asked.
 * Verifying looks at location and camera one after the other; requesting asks for both in a single
 * prompt. Each reports through the same pair of handlers, and the tests pin down the result, the
 * questions asked and the cases in which no handler may be called.
 */
import { createFakeLog } from '../../platform/fake/log';
import { requestPermissions, verifyPermissions } from './permissionGate';
import { FakePermissions, type Grants } from './testing/fakePermissions';

const both: Grants = { location: true, camera: true };
const locationOnly: Grants = { location: true, camera: false };
const cameraOnly: Grants = { location: false, camera: true };
const none: Grants = { location: false, camera: false };

function gate(platform: string, permissions: FakePermissions) {
  const log = createFakeLog();
  // Both handlers append to one list, so a second report or a report of both results would show up
  // in the comparison.
  const outcome: string[] = [];
  const deps = { permissions, platform, log };
  const handlers = { onGranted: () => outcome.push('granted'), onDenied: () => outcome.push('denied') };
  return {
    log,
    outcome,
    verify: () => verifyPermissions(deps, handlers),
    request: () => requestPermissions(deps, handlers),
  };
}

describe('verifyPermissions', () => {
  // Location is checked first, and a refusal there ends the check, so the camera-only rows ask a
  // single question. On 'ios' the answer is denied without asking, even with both permissions
  // held.
  it.each<{ platform: string; granted: Grants; outcome: string; asked: string[] }>([
    { platform: 'android', granted: both, outcome: 'granted', asked: ['check location', 'check camera'] },
    { platform: 'android', granted: locationOnly, outcome: 'denied', asked: ['check location', 'check camera'] },
    { platform: 'android', granted: cameraOnly, outcome: 'denied', asked: ['check location'] },
    { platform: 'web', granted: both, outcome: 'granted', asked: ['check location', 'check camera'] },
    { platform: 'web', granted: none, outcome: 'denied', asked: ['check location'] },
    { platform: 'ios', granted: both, outcome: 'denied', asked: [] },
  ])('on $platform with $granted reports $outcome', async ({ platform, granted, outcome, asked }) => {
    // Copied, because the grant objects are shared by the rows of the table.
    const permissions = new FakePermissions({ ...granted });
    const run = gate(platform, permissions);
    await run.verify();
    expect(run.outcome).toEqual([outcome]);
    expect(permissions.asked).toEqual(asked);
  });

  it('reports nothing when the check fails', async () => {
    const permissions = new FakePermissions({ ...both });
    permissions.checkFailure = new Error('no activity');
    const run = gate('android', permissions);
    // The failure must be absorbed: a rejection from `verify` would fail the test at this await.
    await run.verify();
    expect(run.outcome).toEqual([]);
  });
});

describe('requestPermissions', () => {
  // One permission out of two still counts as denied, whichever of them is missing.
  it.each<{ platform: string; answer: Grants; outcome: string[] }>([
    { platform: 'android', answer: both, outcome: ['granted'] },
    { platform: 'android', answer: locationOnly, outcome: ['denied'] },
    { platform: 'web', answer: cameraOnly, outcome: ['denied'] },
    { platform: 'web', answer: both, outcome: ['granted'] },
  ])(
    'on $platform answered $answer reports $outcome, asking for both at once',
    async ({ platform, answer, outcome }) => {
      // Nothing is held at the start, so the result can come only from the answer to the prompt.
      const permissions = new FakePermissions({ ...none }, answer);
      const run = gate(platform, permissions);
      await run.request();
      expect(run.outcome).toEqual(outcome);
      expect(permissions.asked).toEqual(['request location,camera']);
    },
  );

  it('asks for nothing on a system that holds no such permissions', async () => {
    const permissions = new FakePermissions();
    const run = gate('ios', permissions);
    await run.request();
    // Unlike verifying, which reports denied on such a system, requesting calls neither handler.
    expect(run.outcome).toEqual([]);
    expect(permissions.asked).toEqual([]);
  });

  it('leaves a warning line and reports nothing when the request fails', async () => {
    const permissions = new FakePermissions();
    permissions.requestFailure = new Error('activity gone');
    const run = gate('android', permissions);
    await run.request();
    expect(run.outcome).toEqual([]);
    expect(run.log.linesAt('warn')).toEqual(['permission request failed: activity gone']);
  });
});
