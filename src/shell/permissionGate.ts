import type { Log, Permissions } from '../platform/ports';
import { failureMessage } from '../platform/failureMessage';

export interface PermissionGateDeps {
  permissions: Permissions;
  /** The system the terminal runs on, as the UI kit names it ("android", "web", ...). */
  platform: string;
  log: Log;
}

export interface PermissionOutcome {
  onGranted: () => void;
  onDenied: () => void;
}

/**
 * Android asks the system; the browser kiosk asks the browser for its camera and geolocation permissions.
 * Elsewhere the terminal has no way to hold them, so the gate stays shut.
 */
export const platformHoldsPermissions = (platform: string): boolean => platform === 'android' || platform === 'web';

/** Checks without asking. The camera is checked only once the location is known to be granted. */
export async function verifyPermissions(deps: PermissionGateDeps, { onGranted, onDenied }: PermissionOutcome) {
  if (!platformHoldsPermissions(deps.platform)) {
    onDenied();
    return;
  }
  let granted: boolean;
  try {
    granted = (await deps.permissions.check('location')) && (await deps.permissions.check('camera'));
  } catch (error) {
    deps.log.warn(`permission check failed: ${failureMessage(error)}`);
    return;
  }
  if (granted) onGranted();
  else onDenied();
}

/** Asks for both permissions in one request; only both granted opens the gate. */
export async function requestPermissions(deps: PermissionGateDeps, { onGranted, onDenied }: PermissionOutcome) {
  if (!platformHoldsPermissions(deps.platform)) return;
  let answers: Awaited<ReturnType<Permissions['request']>>;
  try {
    answers = await deps.permissions.request(['location', 'camera']);
  } catch (error) {
    deps.log.warn(`permission request failed: ${failureMessage(error)}`);
    return;
  }
  if (answers.location === true && answers.camera === true) onGranted();
  else onDenied();
}
