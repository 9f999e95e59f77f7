import { Directory, File, Paths } from 'expo-file-system';

import { keyFileName, TEMP_SUFFIX } from './keyValueStoreFileName';
import type { KeyValueStore } from './ports/keyValueStore';

const folder = () => new Directory(Paths.document, 'keyvalue');
const fileFor = (key: string) => new File(folder(), keyFileName(key));
const tempFileFor = (key: string) => new File(folder(), keyFileName(key) + TEMP_SUFFIX);

/**
 * One file per key under the document folder. A value is written to "<name>.tmp" and then moved over the file;
 * the move deletes the old file first, so a crash in between leaves only the complete temp file, which a read
 * takes when the file itself is missing, and the next write first puts in place.
 */
export const fileKeyValueStore = {
  async get(key) {
    const file = fileFor(key);
    if (file.exists) return await file.text();
    const temp = tempFileFor(key);
    if (temp.exists) return await temp.text();
    return null;
  },
  async set(key, value) {
    folder().create({ intermediates: true, idempotent: true });
    const file = fileFor(key);
    // After a move cut short the temp file is the only complete copy: it goes in place before the next
    // write reuses the temp, or a write that fails halfway (a full disk, a crash) would leave nothing whole.
    if (!file.exists && tempFileFor(key).exists) await tempFileFor(key).move(file);
    const temp = tempFileFor(key);
    temp.write(value);
    await temp.move(fileFor(key), { overwrite: true });
  },
  async remove(key) {
    for (const file of [fileFor(key), tempFileFor(key)]) if (file.exists) file.delete();
  },
} satisfies KeyValueStore;

export const platformKeyValueStore = fileKeyValueStore;
