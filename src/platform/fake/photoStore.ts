import type { MultipartPart } from '../ports/http';
import type { CapturedPhoto, PhotoStore } from '../ports/photoStore';

/** Keeps photos in memory under "fake-photo://n.jpg" addresses; saves can be made to fail. */
export class FakePhotoStore implements PhotoStore {
  readonly photos = new Map<string, CapturedPhoto>();
  readonly deleted: string[] = [];
  saveError?: Error;
  private saved = 0;

  async save(photo: CapturedPhoto): Promise<string> {
    if (this.saveError) throw this.saveError;
    const address = `fake-photo://${++this.saved}.jpg`;
    this.photos.set(address, photo);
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
  }
}
