import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

import type { MultipartPart } from './ports/http';
import type { CapturedPhoto, PhotoStore } from './ports/photoStore';
import type { Uuid } from './ports/uuid';
import { platformUuid } from './uuid';

export const PHOTO_SCHEME = 'idb-photo://';

/** Bytes rather than the Blob itself: some engines lose or refuse Blobs in IndexedDB. */
interface StoredPhoto {
  type: string;
  bytes: ArrayBuffer;
  /** Milliseconds since the epoch; photos kept by earlier versions lack it. */
  savedAt?: number;
}

/**
 * The key is the address's last path segment, so the address still resolves after a reader has put its own
 * prefix before it (the upload prefixes "file:///"), and the file name and its type come from the key.
 */
const keyOf = (address: string) => address.slice(address.lastIndexOf('/') + 1);

async function toBlob(photo: CapturedPhoto): Promise<{ blob: Blob; type: string }> {
  if (photo.kind === 'blob') return { blob: photo.blob, type: photo.mimeType };
  const response = await fetch(photo.uri);
  if (!response.ok) throw new Error('the photo could not be read');
  const blob = await response.blob();
  return { blob, type: blob.type || 'image/jpeg' };
}

export function createIndexedDbPhotoStore(deps: { uuid: Uuid; store: () => UseStore; now?: () => number }): PhotoStore {
  const now = deps.now ?? Date.now;
  return {
    async save(photo) {
      const { blob, type } = await toBlob(photo);
      // The camera gives JPEG photos; the upload reads the type from this extension.
      const key = `${deps.uuid.v4()}.jpg`;
      const bytes = await blob.arrayBuffer();
      await set(key, { type, bytes, savedAt: now() } satisfies StoredPhoto, deps.store());
      return PHOTO_SCHEME + key;
    },
    async readAsFilePart(address, partName, fileName, mimeType): Promise<MultipartPart> {
      const stored = await get<StoredPhoto>(keyOf(address), deps.store());
      if (!stored) throw new Error(`the photo ${fileName} is no longer in this browser`);
      const blob = new Blob([stored.bytes], { type: stored.type });
      return { kind: 'file', name: partName, address, fileName, mimeType, blob };
    },
    async delete(address) {
      await del(keyOf(address), deps.store());
    },
    async addresses() {
      return (await keys(deps.store())).map((key) => PHOTO_SCHEME + String(key));
    },
    async savedAt(address) {
      const stored = await get<StoredPhoto>(keyOf(address), deps.store());
      return typeof stored?.savedAt === 'number' ? stored.savedAt : undefined;
    },
  };
}

let opened: UseStore | undefined;

export const platformPhotoStore = createIndexedDbPhotoStore({
  uuid: platformUuid,
  // A database of its own: idb-keyval keeps one object store per database.
  store: () => (opened ??= createStore('vextra-photos', 'photos')),
}) satisfies PhotoStore;
