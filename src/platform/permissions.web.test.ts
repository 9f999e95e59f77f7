/*
 * Drives the browser permission gate against a scripted navigator and compares both its answers
 * and what it asked for. Checks go through the Permissions API alone, while requests open the
 * camera and ask for a position, falling back to the Permissions API when a position fails without
 * a refusal. The recorded counters show that the camera is closed again and that unnamed
 * facilities stay untouched.
 */
import { createWebPermissions, type PermissionNavigator } from './permissions.web';

type Query = 'granted' | 'denied' | 'prompt' | 'throws' | 'absent';
type Position = 'given' | 'refused' | 'timeout' | 'absent';

/** A navigator whose three facilities answer as scripted, recording what was asked of them. */
function browser(script: { camera?: Query; geolocation?: Query; stream?: 'given' | 'refused'; position?: Position }) {
  const asked = { constraints: [] as MediaStreamConstraints[], positions: 0, stopped: 0 };
  const query = async ({ name }: { name: string }) => {
    // An unscripted permission answers 'prompt', which does not count as granted.
    const answer = (name === 'camera' ? script.camera : script.geolocation) ?? 'prompt';
    if (answer === 'throws') throw new TypeError(`'${name}' is not a valid permission name`);
    return { state: answer };
  };
  // Spreading `false` adds no key, so 'absent' leaves the facility out of the navigator
  // altogether.
  const nav: PermissionNavigator = {
    ...(script.camera !== 'absent' && { permissions: { query } }),
    mediaDevices: {
      async getUserMedia(constraints) {
        asked.constraints.push(constraints);
        if (script.stream !== 'given') throw new DOMException('Permission denied', 'NotAllowedError');
        // Two tracks, so that stopping only the first would show up in the count.
        return { getTracks: () => [{ stop: () => void asked.stopped++ }, { stop: () => void asked.stopped++ }] };
      },
    },
    ...(script.position !== 'absent' && {
      geolocation: {
        getCurrentPosition(onPosition, onError) {
          asked.positions++;
          if (script.position === 'given') onPosition();
          else onError({ code: script.position === 'refused' ? 1 : 3 });
        },
      },
    }),
  };
  return { permissions: createWebPermissions(() => nav), asked };
}

describe('browser permissions', () => {
  it.each<[Query, boolean]>([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
    ['throws', false],
    ['absent', false],
  ])('check answers a Permissions API state of %s as %s', async (state, granted) => {
    // An absent camera state removes the whole Permissions API, so the 'granted' given to
    // geolocation is never read and both checks answer false.
    const { permissions } = browser({ camera: state, geolocation: state === 'absent' ? 'granted' : state });
    expect(await permissions.check('camera')).toBe(granted);
    expect(await permissions.check('location')).toBe(granted);
  });

  it('checks each permission under its own browser name', async () => {
    const { permissions } = browser({ camera: 'denied', geolocation: 'granted' });
    // Opposite states for the two names would reveal a swapped or shared lookup.
    expect([await permissions.check('camera'), await permissions.check('location')]).toEqual([false, true]);
  });

  it.each<{
    stream: 'given' | 'refused';
    position: Position;
    geolocation?: Query;
    grants: [camera: boolean, location: boolean];
  }>([
    { stream: 'given', position: 'given', grants: [true, true] },
    { stream: 'refused', position: 'given', grants: [false, true] },
    { stream: 'given', position: 'refused', grants: [true, false] },
    { stream: 'refused', position: 'refused', grants: [false, false] },
    // A fix that does not come says nothing about the permission: the Permissions API decides.
    { stream: 'given', position: 'timeout', geolocation: 'granted', grants: [true, true] },
    { stream: 'given', position: 'timeout', geolocation: 'throws', grants: [true, false] },
    { stream: 'given', position: 'absent', grants: [true, false] },
  ])('request with camera $stream and position $position grants $grants', async (script) => {
    const { permissions, asked } = browser(script);
    const [camera, location] = script.grants;
    expect(await permissions.request(['location', 'camera'])).toEqual({ camera, location });
    // The camera is asked once in every case, even where it refuses, and without sound.
    expect(asked.constraints).toEqual([{ video: { facingMode: { ideal: 'user' } }, audio: false }]);
    // A refused stream has no tracks to stop, hence 0; a given one must have both stopped.
    expect(asked.stopped).toBe(script.stream === 'given' ? 2 : 0);
  });

  it('asks only for what the request names', async () => {
    const { permissions, asked } = browser({ stream: 'given', position: 'given' });
    expect(await permissions.request(['camera'])).toEqual({ camera: true, location: false });
    // Location reads false above because it was not requested, not because a position was refused:
    // no position was asked for.
    expect(asked).toMatchObject({ positions: 0, constraints: [expect.anything()] });
  });
});
