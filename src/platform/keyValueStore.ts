import { Directory, File, Paths } from 'expo-file-system';

import { keyFileName, keyOfFileName, TEMP_SUFFIX } from './keyValueStoreFileName';
import { MissingKeyError, type KeyValueBatch, type KeyValueStore } from './ports/keyValueStore';

const folder = () => new Directory(Paths.document, 'keyvalue');
const fileFor = (key: string) => new File(folder(), keyFileName(key));
const tempFileFor = (key: string) => new File(folder(), keyFileName(key) + TEMP_SUFFIX);

async function get(key: string): Promise<string | null> {
  const file = fileFor(key);
  if (file.exists) return await file.text();
  const temp = tempFileFor(key);
  if (temp.exists) return await temp.text();
  return null;
}

async function set(key: string, value: string): Promise<void> {
  folder().create({ intermediates: true, idempotent: true });
  const file = fileFor(key);
  // After a move cut short the temp file is the only complete copy: it goes in place before the next
  // write reuses the temp, or a write that fails halfway (a full disk, a crash) would leave nothing whole.
  if (!file.exists && tempFileFor(key).exists) await tempFileFor(key).move(file);
  const temp = tempFileFor(key);
  temp.write(value);
  await temp.move(fileFor(key), { overwrite: true });
}

async function remove(key: string): Promise<void> {
  for (const file of [fileFor(key), tempFileFor(key)]) if (file.exists) file.delete();
}

/** A key whose only copy is the temp file left by a move cut short is listed too: a read takes that copy. */
async function keys(prefix: string): Promise<string[]> {
  const dir = folder();
  if (!dir.exists) return [];
  const found = new Set<string>();
  for (const entry of dir.list()) {
    const key = entry instanceof File ? keyOfFileName(entry.name) : undefined;
    if (key !== undefined && key.startsWith(prefix)) found.add(key);
  }
  return [...found];
}

/** Files have no transactions: the batch runs in its order, each file replaced atomically on its own. */
async function commit(batch: KeyValueBatch): Promise<void> {
  for (const key of batch.expect ?? []) {
    if (!fileFor(key).exists && !tempFileFor(key).exists) throw new MissingKeyError(key);
  }
  for (const [key, value] of batch.set) await set(key, value);
  for (const key of batch.remove ?? []) await remove(key);
}

/**
 * One file per key under the document folder. A value is written to "<name>.tmp" and then moved over the file;
 * the move deletes the old file first, so a crash in between leaves only the complete temp file, which a read
 * takes when the file itself is missing, and the next write first puts in place.
 */
export const fileKeyValueStore = { get, set, remove, keys, commit, atomicCommits: false } satisfies KeyValueStore;

export const platformKeyValueStore = fileKeyValueStore;
