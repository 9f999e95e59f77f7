/*
 * Checks how two permission names become one Android request and how its results are read back.
 * The stub records each list it receives and answers with scripted statuses.
 */
import { createAndroidPermissions } from './permissionsAndroid';
import type { PermissionName } from './ports/permissions';

describe('Android permissions', () => {
  it('asks for fine and coarse location with the camera in one request and counts only fine location', async () => {
    const requests: string[][] = [];
    // Coarse location is granted throughout, so the case with fine location denied proves that
    // coarse alone does not count.
    const answers = (fine: string, camera: string) =>
      createAndroidPermissions({
        check: async () => true,
        requestMultiple: async (asked) => {
          requests.push(asked);
          return {
            'android.permission.ACCESS_FINE_LOCATION': fine,
            'android.permission.ACCESS_COARSE_LOCATION': 'granted',
            'android.permission.CAMERA': camera,
          } as Record<string, 'granted' | 'denied' | 'never_ask_again'>;
        },
      });
    const both: PermissionName[] = ['location', 'camera'];
    expect(await answers('granted', 'granted').request(both)).toEqual({ location: true, camera: true });
    expect(await answers('denied', 'granted').request(both)).toEqual({ location: false, camera: true });
    // Any status other than 'granted' reads as false, 'never_ask_again' included.
    expect(await answers('granted', 'never_ask_again').request(both)).toEqual({ location: true, camera: false });
    // Location expands to two names and camera to one, in the order requested.
    expect(requests[0]).toEqual([
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.CAMERA',
    ]);
  });
});
