import type { UploadResult } from '../service/answers';
import { uploadPhoto, type PhotoPart } from '../service/endpoints';
import { failureMessage } from '../platform/failureMessage';
import { FALLBACK_PHOTO_MIME, PHOTO_ADDRESS_PREFIX, PHOTO_PART_NAME } from './constants';
import { processSyncGuard } from './syncGuard';
import type { SyncDeps } from './types';

/** The upload address of a photo path: every "file:/" taken out, then "file:///" in front. */
export const photoAddress = (localAttachment: string): string =>
  PHOTO_ADDRESS_PREFIX + localAttachment.split('file:/').join('');

export const photoFileName = (address: string): string => address.slice(address.lastIndexOf('/') + 1);

/**
 * The type for the file name's extension; a name without one, or an unknown one, is sent as a JPEG. The table of
 * types is fetched on the first upload, not at start: nothing before it needs the table.
 */
export async function photoMimeType(fileName: string): Promise<string> {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return FALLBACK_PHOTO_MIME;
  const { default: mime } = await import('mime/lite');
  return mime.getType(fileName.slice(dot + 1)) ?? FALLBACK_PHOTO_MIME;
}

/**
 * Uploads a punch's photo under `pointId`. Answers the upload's result, or "failed" when any step failed (the
 * file is gone, the request failed, the answer was no JSON); it never raises. The photo is held against
 * deletion while it is read and sent.
 */
export async function syncPicture(
  localAttachment: string,
  unitId: string,
  employeeId: string,
  pointId: string,
  deps: Pick<SyncDeps, 'endpoints' | 'photoStore' | 'log' | 'guard'>,
): Promise<UploadResult | { kind: 'failed' }> {
  const letGo = (deps.guard ?? processSyncGuard).holdPhoto(localAttachment);
  try {
    const address = photoAddress(localAttachment);
    const fileName = photoFileName(address);
    const mimeType = await photoMimeType(fileName);
    const part = await deps.photoStore.readAsFilePart(address, PHOTO_PART_NAME, fileName, mimeType);
    if (part.kind !== 'file') throw new TypeError(`the photo store gave no file part for ${fileName}`);
    const photo: PhotoPart = part;
    return await uploadPhoto(deps.endpoints, unitId, employeeId, photo, pointId);
  } catch (error) {
    deps.log.error(`error: ${failureMessage(error)}`);
    return { kind: 'failed' };
  } finally {
    letGo();
  }
}
