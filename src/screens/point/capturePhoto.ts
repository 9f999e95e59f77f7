import type { CameraHandle } from '../../platform/ports/camera';
import type { PhotoStore } from '../../platform/ports/photoStore';

/**
 * One photo from the front camera, kept in the photo store: its address, or undefined when the camera is not
 * ready, refuses, or the photo cannot be kept. The registration then ends at its photo exit.
 */
export async function capturePhoto(
  camera: CameraHandle | undefined,
  photoStore: PhotoStore,
): Promise<string | undefined> {
  if (!camera) return undefined;
  try {
    return await photoStore.save(await camera.takePicture());
  } catch {
    return undefined;
  }
}
