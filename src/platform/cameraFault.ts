import type { CameraFault } from './ports/camera';

/** How long a preview whose camera is unavailable waits before it tries again. */
export const CAMERA_RETRY_MS = 2_000;

/**
 * The fault behind a camera that would not open, from the error's name as browsers give it (DOMException names
 * of getUserMedia) or from the message a native camera gives.
 */
export function cameraFaultOf(error: unknown): CameraFault {
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  switch (name) {
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'DevicesNotFoundError':
      return 'no-device';
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return 'denied';
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return 'in-use';
  }
  if (/permission/i.test(message)) return 'denied';
  if (/in use|busy|disconnected by|max(imum)? number of cameras/i.test(message)) return 'in-use';
  if (/no (camera|device)|not found/i.test(message)) return 'no-device';
  return 'failed';
}
