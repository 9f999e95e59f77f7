import { FRONT_CAMERA } from './cameraConstraints';
import type { PermissionName, Permissions } from './ports/permissions';

export interface MediaStreamLike {
  getTracks(): { stop(): void }[];
}

/** The parts of the browser's `navigator` that the permission gate uses; any of them may be missing. */
export interface PermissionNavigator {
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  mediaDevices?: { getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStreamLike> };
  geolocation?: {
    getCurrentPosition(
      onPosition: () => void,
      onError: (error: { code: number }) => void,
      options: PositionOptions,
    ): void;
  };
}

const queryName: Record<PermissionName, string> = { camera: 'camera', location: 'geolocation' };
const PERMISSION_DENIED = 1;

/**
 * The browser grants a permission through the prompt of the facility itself, so a request opens the camera
 * (and closes it again) and asks for one position. A position that fails for another reason than a refusal
 * (no fix, time-out) says nothing about the permission, which the Permissions API then tells.
 */
export function createWebPermissions(getNavigator: () => PermissionNavigator | undefined): Permissions {
  async function check(permission: PermissionName): Promise<boolean> {
    try {
      const status = await getNavigator()?.permissions?.query({ name: queryName[permission] });
      return status?.state === 'granted';
    } catch {
      // Browsers that do not know the permission name reject: not known to be granted.
      return false;
    }
  }

  async function openCamera(): Promise<boolean> {
    const media = getNavigator()?.mediaDevices;
    if (!media) return false;
    try {
      const stream = await media.getUserMedia(FRONT_CAMERA);
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  function askPosition(): Promise<boolean> {
    const geolocation = getNavigator()?.geolocation;
    if (!geolocation) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      try {
        geolocation.getCurrentPosition(
          () => resolve(true),
          (error) => (error.code === PERMISSION_DENIED ? resolve(false) : check('location').then(resolve)),
          { enableHighAccuracy: false, timeout: 15000, maximumAge: Infinity },
        );
      } catch {
        resolve(false);
      }
    });
  }

  return {
    check,
    async request(permissions) {
      const [camera, location] = await Promise.all([
        permissions.includes('camera') ? openCamera() : false,
        permissions.includes('location') ? askPosition() : false,
      ]);
      return { camera, location };
    },
  };
}

export const platformPermissions = createWebPermissions(() =>
  typeof navigator === 'undefined' ? undefined : navigator,
) satisfies Permissions;
