import type { Permission, PermissionStatus } from 'react-native';

import type { PermissionName, Permissions } from './ports/permissions';

export interface AndroidPermissionsLike {
  check(permission: Permission): Promise<boolean>;
  requestMultiple(permissions: Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>>;
}

const FINE = 'android.permission.ACCESS_FINE_LOCATION' as const;
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION' as const;
const CAMERA = 'android.permission.CAMERA' as const;

const androidName: Record<PermissionName, Permission> = { location: FINE, camera: CAMERA };

/**
 * Android 12 and later ignore a request for fine location that does not also name coarse location, so the two
 * travel together; only fine location counts as the location permission.
 */
export function createAndroidPermissions(android: AndroidPermissionsLike): Permissions {
  return {
    check: (permission) => android.check(androidName[permission]),
    async request(permissions) {
      const asked = permissions.flatMap((name) => (name === 'location' ? [FINE, COARSE] : [CAMERA]));
      const results = await android.requestMultiple([...new Set(asked)]);
      const granted = (name: PermissionName) => permissions.includes(name) && results[androidName[name]] === 'granted';
      return { location: granted('location'), camera: granted('camera') };
    },
  };
}
