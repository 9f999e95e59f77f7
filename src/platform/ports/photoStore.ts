import type { MultipartPart } from './http';

/** A captured photo as the camera delivered it. */
export type CapturedPhoto = { kind: 'uri'; uri: string } | { kind: 'blob'; blob: Blob; mimeType: string };

export interface PhotoStore {
  /** Keeps the photo and answers the address that goes into a punch's `localAttachment`. */
  save(photo: CapturedPhoto): Promise<string>;
  /** The photo as a file part; rejects when the photo can no longer be read. */
  readAsFilePart(address: string, partName: string, fileName: string, mimeType: string): Promise<MultipartPart>;
  /** Deletes the photo; deleting a missing photo is not an error. */
  delete(address: string): Promise<void>;
  /** The address of every photo kept. */
  addresses(): Promise<string[]>;
  /** When the photo was saved, in ms since the epoch; undefined when it is missing or was kept by an earlier version. */
  savedAt(address: string): Promise<number | undefined>;
}
