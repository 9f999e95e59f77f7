import type { MultipartPart } from '../ports/http';
import type { CapturedPhoto, PhotoStore } from '../ports/photoStore';

/** Keeps photos in memory under "fake-photo://n.jpg" addresses; saves can be made to fail. */
export class FakePhotoStore implements PhotoStore {
  readonly photos = new Map<string, CapturedPhoto>();
  readonly deleted: string[] = [];
  /** When each photo was saved; a photo put in `photos` by hand has no moment, as one kept by an earlier version. */
  readonly savedMoments = new Map<string, number>();
  now: () => number = () => Date.now();
  saveError?: Error;
  private saved = 0;

  async save(photo: CapturedPhoto): Promise<string> {
    if (this.saveError) throw this.saveError;
    const address = `fake-photo://${++this.saved}.jpg`;
    this.photos.set(address, photo);
    this.savedMoments.set(address, this.now());
    return address;
  }

  async readAsFilePart(address: string, partName: string, fileName: string, mimeType: string): Promise<MultipartPart> {
    const photo = this.photos.get(address);
    if (!photo) throw new Error(`no photo at ${address}`);
    const blob = photo.kind === 'blob' ? photo.blob : undefined;
    return { kind: 'file', name: partName, address, fileName, mimeType, ...(blob ? { blob } : {}) };
  }

  async delete(address: string): Promise<void> {
    this.deleted.push(address);
    this.photos.delete(address);
    this.savedMoments.delete(address);
  }

  async addresses(): Promise<string[]> {
    return [...this.photos.keys()];
  }

  async savedAt(address: string): Promise<number | undefined> {
    return this.savedMoments.get(address);
  }
}
