/*
 * Exercises the browser photo store against an in-memory IndexedDB, which the first import
 * installs globally. Photos are saved, read back as upload parts, listed and deleted through their
 * addresses, and compared byte by byte. The first group shares one database, relying on generated
 * names to keep its photos apart; the listing group opens its own.
 */
import 'fake-indexeddb/auto';
import { createStore, set } from 'idb-keyval';

import { createFakeUuid } from './fake/uuid';
import { createIndexedDbPhotoStore, PHOTO_SCHEME } from './photoStore.web';

const photos = createStore('vextra-photos-test', 'photos');
const store = createIndexedDbPhotoStore({ uuid: createFakeUuid(), store: () => photos });
const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9])], { type: 'image/jpeg' });
/**
 * Plain arrays compare by content; a missing blob makes the helper reject, so the test fails
 * rather than comparing nothing.
 */
const bytes = async (blob: Blob | undefined) => Array.from(new Uint8Array(await blob!.arrayBuffer()));

describe('IndexedDB photo store', () => {
  it('keeps a photo under an address ending in .jpg and gives it back as a file part', async () => {
    const address = await store.save({ kind: 'blob', blob: jpeg(), mimeType: 'image/jpeg' });
    expect(address).toMatch(new RegExp(`^${PHOTO_SCHEME}[0-9a-f-]{36}\\.jpg$`));
    const part = await store.readAsFilePart(address, 'attachment', 'foto.jpg', 'image/jpeg');
    expect(part).toMatchObject({
      kind: 'file',
      name: 'attachment',
      address,
      fileName: 'foto.jpg',
      mimeType: 'image/jpeg',
    });
    // The kind test narrows the union type; for another kind the expression gives false and the
    // expectation fails.
    expect(part.kind === 'file' && part.blob?.type).toBe('image/jpeg');
    expect(await bytes(part.kind === 'file' ? part.blob : undefined)).toEqual(await bytes(jpeg()));
  });

  it('finds the photo when a reader has put "file:///" before its address', async () => {
    const address = await store.save({ kind: 'blob', blob: jpeg(), mimeType: 'image/jpeg' });
    const part = await store.readAsFilePart(`file:///${address}`, 'attachment', 'foto.jpg', 'image/jpeg');
    expect(await bytes(part.kind === 'file' ? part.blob : undefined)).toEqual(await bytes(jpeg()));
  });

  it('keeps two photos apart and deletes one without touching the other', async () => {
    const first = await store.save({ kind: 'blob', blob: jpeg(), mimeType: 'image/jpeg' });
    const other = new Blob([new Uint8Array([0xff, 0xd8, 9, 0xff, 0xd9])], { type: 'image/jpeg' });
    const second = await store.save({ kind: 'blob', blob: other, mimeType: 'image/jpeg' });
    expect(first).not.toBe(second);
    await store.delete(first);
    // The deleted photo must be rejected while the second, read next, still returns its own bytes.
    await expect(store.readAsFilePart(first, 'attachment', 'a.jpg', 'image/jpeg')).rejects.toThrow('no longer');
    const kept = await store.readAsFilePart(second, 'attachment', 'b.jpg', 'image/jpeg');
    expect(await bytes(kept.kind === 'file' ? kept.blob : undefined)).toEqual(await bytes(other));
  });

  it('deletes a missing photo without complaint, and rejects reading one', async () => {
    // Deleting an unknown key in IndexedDB succeeds, so a repeated delete is harmless, whereas
    // reading finds no record and throws.
    await expect(store.delete(`${PHOTO_SCHEME}never-saved.jpg`)).resolves.toBeUndefined();
    await expect(store.readAsFilePart(`${PHOTO_SCHEME}never-saved.jpg`, 'a', 'b.jpg', 'image/jpeg')).rejects.toThrow();
  });
});

describe('IndexedDB photo store, listing', () => {
  it('lists every photo and tells when each was saved; a photo of an earlier version has no moment', async () => {
    // A separate database keeps the photos saved by the tests above out of the exact list expected
    // here.
    const own = createStore('vextra-photos-listing', 'photos');
    // The fixed clock makes the saved moment predictable.
    const timed = createIndexedDbPhotoStore({ uuid: createFakeUuid(), store: () => own, now: () => 1_700_000 });
    const address = await timed.save({ kind: 'blob', blob: jpeg(), mimeType: 'image/jpeg' });
    // Written past the store's own `save` to get a record without `savedAt`.
    await set('antiga.jpg', { type: 'image/jpeg', bytes: new ArrayBuffer(2) }, own);

    // Keys come back in key order, which depends on the generated name, so both sides are sorted.
    expect((await timed.addresses()).sort()).toEqual([address, `${PHOTO_SCHEME}antiga.jpg`].sort());
    expect(await timed.savedAt(address)).toBe(1_700_000);
    expect(await timed.savedAt(`${PHOTO_SCHEME}antiga.jpg`)).toBeUndefined();
    // A photo that does not exist gives undefined just like one without a moment; the caller
    // cannot tell them apart here.
    expect(await timed.savedAt(`${PHOTO_SCHEME}nenhuma.jpg`)).toBeUndefined();
  });
});
