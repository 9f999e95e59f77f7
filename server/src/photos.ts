import { readdirSync, renameSync, unlinkSync } from 'node:fs';
import path from 'node:path';

export interface PhotoKind {
  mime: 'image/jpeg' | 'image/png';
  extension: 'jpg' | 'png';
}

const SIGNATURES: readonly { bytes: readonly number[]; kind: PhotoKind }[] = [
  { bytes: [0xff, 0xd8, 0xff], kind: { mime: 'image/jpeg', extension: 'jpg' } },
  { bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], kind: { mime: 'image/png', extension: 'png' } },
];

/** Bytes of the head of a file that `photoKind` needs to read. */
export const SIGNATURE_BYTES = Math.max(...SIGNATURES.map((signature) => signature.bytes.length));

/** What a file's first bytes say it is: a JPEG or a PNG, whatever its name or declared type; otherwise undefined. */
export function photoKind(head: Uint8Array): PhotoKind | undefined {
  return SIGNATURES.find(({ bytes }) => bytes.every((byte, index) => head[index] === byte))?.kind;
}

/**
 * An upload is written under this name and moved to `storedName` only once it is whole and recorded. The dot
 * keeps it out of the photo routes, which serve no dotfiles.
 */
export function uploadName(stem: string): string {
  return `.${stem}.part`;
}

const UPLOAD_NAME = /^\.([A-Za-z0-9]+)\.part$/;

/**
 * Clears what a stopped service left in the photo folder: an upload that was recorded but not yet moved into
 * place is moved now, every other upload in progress and every file no photo record names is removed.
 * Answers the names removed.
 */
export function tidyPhotos(photosDir: string, recorded: ReadonlySet<string>): string[] {
  const recordedByStem = new Map<string, string>();
  for (const name of recorded) recordedByStem.set(name.split('.', 1)[0] ?? name, name);
  const present = new Set(readdirSync(photosDir));
  const removed: string[] = [];
  for (const name of present) {
    const upload = UPLOAD_NAME.exec(name);
    const finalName = upload === null ? undefined : recordedByStem.get(upload[1] ?? '');
    if (finalName !== undefined && !present.has(finalName)) {
      renameSync(path.join(photosDir, name), path.join(photosDir, finalName));
      continue;
    }
    if (upload === null && recorded.has(name)) continue;
    try {
      unlinkSync(path.join(photosDir, name));
      removed.push(name);
    } catch {
      // A folder or a file another process holds is left for whoever put it there.
    }
  }
  return removed;
}
