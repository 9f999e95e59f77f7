import { Directory, File, Paths } from 'expo-file-system';

import type { MultipartPart } from './ports/http';
import type { CapturedPhoto, PhotoStore } from './ports/photoStore';
import { platformUuid } from './uuid';

const folder = () => new Directory(Paths.document, 'photos');

/** Any spelling of a device path as a file uri ("file:////data/x.jpg" and "/data/x.jpg" alike) to "file:///data/x.jpg". */
export function toFileUri(address: string): string {
  return 'file://' + address.replace(/^(file:)?\/*/, '/');
}

/**
 * The camera leaves its photo in the cache, which the system may empty at any time; the photo moves to the
 * document folder, where it stays until its punch is gone.
 */
export const documentPhotoStore = {
  async save(photo: CapturedPhoto) {
    if (photo.kind !== 'uri') throw new Error('the camera delivers its photos as files here');
    folder().create({ intermediates: true, idempotent: true });
    const target = new File(folder(), `${platformUuid.v4()}.jpg`);
    await new File(toFileUri(photo.uri)).move(target);
    return target.uri;
  },
  async readAsFilePart(address, partName, fileName, mimeType): Promise<MultipartPart> {
    const uri = toFileUri(address);
    if (!new File(uri).exists) throw new Error(`the photo ${fileName} is no longer on the device`);
    return { kind: 'file', name: partName, address: uri, fileName, mimeType };
  },
  async delete(address) {
    const file = new File(toFileUri(address));
    if (file.exists) file.delete();
  },
  async addresses() {
    const photos = folder();
    if (!photos.exists) return [];
    return photos.list().flatMap((entry) => (entry instanceof File ? [entry.uri] : []));
  },
  async savedAt(address) {
    const file = new File(toFileUri(address));
    return file.exists ? file.info().modificationTime : undefined;
  },
} satisfies PhotoStore;

export const platformPhotoStore = documentPhotoStore;
