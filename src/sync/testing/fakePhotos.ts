import type { MultipartPart, PhotoStore } from '../../platform/ports';

/** "file:////data/x.jpg", "file:///data/x.jpg" and "/data/x.jpg" name the same file, as on the device. */
const normalise = (address: string) => '/' + address.replace(/^(file:)?\/*/, '');

/** Photo files by path; records every read and deletion, and can hold a deletion back. */
export class FakePhotoFiles implements Pick<PhotoStore, 'readAsFilePart' | 'delete'> {
  readonly files = new Set<string>();
  readonly reads: string[] = [];
  readonly deleted: string[] = [];

  constructor(paths: Iterable<string> = []) {
    for (const path of paths) this.files.add(normalise(path));
  }

  async readAsFilePart(address: string, partName: string, fileName: string, mimeType: string): Promise<MultipartPart> {
    this.reads.push(address);
    if (!this.files.has(normalise(address))) throw new Error(`no file at ${address}`);
    return { kind: 'file', name: partName, address, fileName, mimeType };
  }

  async delete(address: string): Promise<void> {
    this.deleted.push(address);
    this.files.delete(normalise(address));
  }

  has(path: string): boolean {
    return this.files.has(normalise(path));
  }
}
