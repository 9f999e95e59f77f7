/*
 * Checks how a photo is recognised by its content and how the photo folder is put in order when
 * the service starts. One test feeds byte heads to `photoKind`. The other writes six files to a
 * temporary folder, runs `tidyPhotos` on it, and compares the names left, one file's bytes and the
 * names answered as removed.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { photoKind, tidyPhotos, uploadName } from './photos';
import { jpegBytes, pngBytes } from './testSupport';

test('a photo is told by its first bytes', () => {
  const cases: [string, Buffer, string | undefined][] = [
    ['JPEG', jpegBytes(), 'image/jpeg'],
    ['JPEG head only', Buffer.from([0xff, 0xd8, 0xff]), 'image/jpeg'],
    ['PNG', pngBytes(), 'image/png'],
    ['PNG with one byte wrong', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0b]), undefined],
    ['PNG signature cut short', pngBytes().subarray(0, 7), undefined],
    ['HTML', Buffer.from('<html>'), undefined],
    ['SVG', Buffer.from('<svg/>'), undefined],
    ['WebP', Buffer.from('RIFF\0\0\0\0WEBP'), undefined],
    ['empty', Buffer.alloc(0), undefined],
  ];
  for (const [label, head, mime] of cases) assert.equal(photoKind(head)?.mime, mime, label);
});

test('at start, a recorded upload is moved into place and every unrecorded file removed', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'vextra-photos-'));
  try {
    const files: Record<string, Buffer> = {
      'kept.jpg': jpegBytes(10, 1),
      [uploadName('moved')]: jpegBytes(10, 2),
      [uploadName('cut')]: jpegBytes(10, 3),
      'orphan.jpg': jpegBytes(10, 4),
      [uploadName('both')]: jpegBytes(10, 5),
      'both.png': pngBytes(),
    };
    for (const [name, data] of Object.entries(files)) writeFileSync(path.join(dir, name), data);
    // `gone.jpg` is recorded but has no file, which must not fail the run. The `both` upload has
    // its final file in place already, so it is deleted instead of renamed over `both.png`.
    const removed = tidyPhotos(dir, new Set(['kept.jpg', 'moved.jpg', 'both.png', 'gone.jpg']));
    assert.deepEqual(readdirSync(dir).sort(), ['both.png', 'kept.jpg', 'moved.jpg']);
    assert.deepEqual(readFileSync(path.join(dir, 'moved.jpg')), files[uploadName('moved')]);
    // Both sides are sorted, since the order of removal follows the directory listing.
    assert.deepEqual(removed.sort(), [uploadName('both'), uploadName('cut'), 'orphan.jpg'].sort());
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
