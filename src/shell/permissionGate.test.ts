/*
 * Runs the permission check and the permission request against fake permissions and a fake log.
 * Each case builds its own set with `gate`, awaits one of the two functions, then reads which
 * callbacks ran and what the platform was asked. The two differ off Android and the web: the check
 * reports a denial, the request reports nothing.
 */
import { createFakeLog } from '../platform/fake/log';
import { FakePermissions } from '../platform/fake/permissions';
import type { PermissionName } from '../platform/ports';
import { requestPermissions, verifyPermissions } from './permissionGate';

type Grants = Record<PermissionName, boolean>;
const both: Grants = { location: true, camera: true };
const locationOnly: Grants = { location: true, camera: false };
const cameraOnly: Grants = { location: false, camera: true };
const none: Grants = { location: false, camera: false };

function gate(platform: string, granted: Grants, requestAnswers?: Grants) {
  const permissions = new FakePermissions();
  // Copied because a test below overwrites one grant, which would otherwise change the shared
  // constant for the cases after it.
  permissions.granted = { ...granted };
  permissions.requestAnswers = requestAnswers;
  const log = createFakeLog();
  // A list rather than a flag, so a callback run twice, or both of them run, fails the comparison
  // too.
  const outcome: string[] = [];
  const deps = { permissions, platform, log };
  const handlers = { onGranted: () => outcome.push('granted'), onDenied: () => outcome.push('denied') };
  // Built from the calls made so far, so it is read after the run. The array of a request turns
  // into comma-joined text, giving one entry such as "request location,camera"; two separate
  // requests would give two entries.
  const asked = () =>
    permissions.calls.map((call) =>
      call.kind === 'check' ? `check ${call.permission}` : `request ${call.permissions}`,
    );
  return {
    permissions,
    log,
    outcome,
    asked,
    verify: () => verifyPermissions(deps, handlers),
    request: () => requestPermissions(deps, handlers),
  };
}

describe('verifyPermissions', () => {
  // With the location refused the camera is not checked, so the camera-only case lists one check.
  // On ios both grants are set and the outcome is still a denial, with no check made.
  it.each<{ platform: string; granted: Grants; outcome: string; asked: string[] }>([
    { platform: 'android', granted: both, outcome: 'granted', asked: ['check location', 'check camera'] },
    { platform: 'android', granted: locationOnly, outcome: 'denied', asked: ['check location', 'check camera'] },
    { platform: 'android', granted: cameraOnly, outcome: 'denied', asked: ['check location'] },
    { platform: 'web', granted: both, outcome: 'granted', asked: ['check location', 'check camera'] },
    { platform: 'web', granted: none, outcome: 'denied', asked: ['check location'] },
    { platform: 'ios', granted: both, outcome: 'denied', asked: [] },
  ])('on $platform with $granted reports $outcome', async ({ platform, granted, outcome, asked }) => {
    const run = gate(platform, granted);
    await run.verify();
    expect(run.outcome).toEqual([outcome]);
    expect(run.asked()).toEqual(asked);
  });

  it('reports nothing when a check fails', async () => {
    const run = gate('android', both);
    // The location stays granted, so the run gets as far as the camera check.
    run.permissions.granted.camera = new Error('no activity');
    await run.verify();
    expect(run.outcome).toEqual([]);
  });
});

describe('requestPermissions', () => {
  it.each<{ platform: string; answer: Grants; outcome: string }>([
    { platform: 'android', answer: both, outcome: 'granted' },
    { platform: 'android', answer: locationOnly, outcome: 'denied' },
    { platform: 'web', answer: cameraOnly, outcome: 'denied' },
    { platform: 'web', answer: both, outcome: 'granted' },
  ])(
    'on $platform answered $answer reports $outcome, asking for both at once',
    async ({ platform, answer, outcome }) => {
      // Nothing is granted beforehand, so a granted outcome has to come from the answer.
      const run = gate(platform, none, answer);
      await run.request();
      expect(run.outcome).toEqual([outcome]);
      expect(run.asked()).toEqual(['request location,camera']);
    },
  );

  it('asks for nothing on a system that holds no such permissions', async () => {
    // The answer would grant both, so the empty outcome shows that the platform test returns
    // first.
    const run = gate('ios', none, both);
    await run.request();
    expect(run.outcome).toEqual([]);
    expect(run.asked()).toEqual([]);
  });

  it('leaves a warning line and reports nothing when the request fails', async () => {
    const run = gate('android', none, both);
    run.permissions.requestError = new Error('activity gone');
    await run.request();
    expect(run.outcome).toEqual([]);
    expect(run.log.linesAt('warn')).toEqual(['permission request failed: activity gone']);
  });
});
