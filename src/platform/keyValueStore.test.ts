import { fileKeyValueStore } from './keyValueStore';
import { keyFileName, keyOfFileName } from './keyValueStoreFileName';

jest.mock('expo-file-system', () => jest.requireActual('./fake/expoFileSystem'));

/**
 * The same module instance the store uses, so its files and failure switches act on the store
 * under test.
 */
const fs: typeof import('./fake/expoFileSystem') = jest.requireMock('expo-file-system');
const path = (name: string) => `file:///doc/keyvalue/${name}`;

beforeEach(() => fs.resetFileSystem());

describe('fileKeyValueStore', () => {
  it('writes through a temp file moved over the saved one', async () => {
    await fileKeyValueStore.set('root', 'um');
    await fileKeyValueStore.set('root', 'dois');
    // Comparing the whole map also shows that no temp file is left behind.
    expect([...fs.files]).toEqual([[path('root.json'), 'dois']]);
    expect(await fileKeyValueStore.get('root')).toBe('dois');
    expect(await fileKeyValueStore.get('other')).toBeNull();
  });

  it('reads the complete temp file when a move was cut short after deleting the saved file', async () => {
    await fileKeyValueStore.set('root', 'antigo');
    // The move fails after the old file is deleted, so 'novo' is left only in root.json.tmp.
    fs.control.failNextMove = true;
    await expect(fileKeyValueStore.set('root', 'novo')).rejects.toThrow('process killed');
    expect(fs.files.has(path('root.json'))).toBe(false);
    expect(await fileKeyValueStore.get('root')).toBe('novo');

    await fileKeyValueStore.set('root', 'depois');
    expect([...fs.files]).toEqual([[path('root.json'), 'depois']]);
  });

  it('prefers the saved file over a temp file left by a write that never reached the move', async () => {
    fs.files.set(path('root.json'), 'completo');
    fs.files.set(path('root.json.tmp'), 'pela met');
    expect(await fileKeyValueStore.get('root')).toBe('completo');
    await fileKeyValueStore.remove('root');
    // Both files must go: a temp file left behind would bring the removed key back on the next
    // read.
    expect(fs.files.size).toBe(0);
  });
});

describe('fileKeyValueStore.keys', () => {
  it('lists the keys that begin with a prefix, a key held only in its temp file included', async () => {
    // Nothing has been written yet, so the folder itself may be missing; that lists as empty
    // rather than failing.
    expect(await fileKeyValueStore.keys('points.')).toEqual([]);
    await fileKeyValueStore.set('points.1', 'a');
    await fileKeyValueStore.set('points.12', 'b');
    await fileKeyValueStore.set('rosters.3', 'c');
    await fileKeyValueStore.set('points.1.unreadable.x', 'd');
    fs.control.failNextMove = true;
    await expect(fileKeyValueStore.set('points.7', 'e')).rejects.toThrow('process killed');
    // A file this store never writes is not taken for a key.
    fs.files.set(path('points.9.txt'), 'f');
    fs.files.set('file:///doc/keyvalue/sub/points.8.json', 'g');

    expect((await fileKeyValueStore.keys('points.')).sort()).toEqual([
      'points.1',
      'points.1.unreadable.x',
      'points.12',
      'points.7',
    ]);
    expect(await fileKeyValueStore.keys('rosters.')).toEqual(['rosters.3']);
    // The empty prefix matches every key: the four under 'points.' and 'rosters.3'. The two stray
    // files are not counted.
    expect((await fileKeyValueStore.keys('')).length).toBe(5);
  });
});

describe('fileKeyValueStore on a full disk', () => {
  it.each([
    ['the saved file in place', false, 'antigo'],
    ['only the temp file left by a move cut short', true, 'novo'],
  ])('a write that runs out of space leaves the last complete value readable, with %s', async (_n, cut, last) => {
    await fileKeyValueStore.set('root', 'antigo');
    if (cut) {
      fs.control.failNextMove = true;
      await expect(fileKeyValueStore.set('root', 'novo')).rejects.toThrow('process killed');
    }
    // In the cut case root.json is missing, so set first moves the temp file holding 'novo' into
    // place and only then writes the temp anew. The write that fails can thus spoil only the temp,
    // and 'novo' stays readable.
    fs.control.failNextWrites = 1;
    await expect(fileKeyValueStore.set('root', 'terceiro valor')).rejects.toThrow('ENOSPC');
    expect(await fileKeyValueStore.get('root')).toBe(last);

    await fileKeyValueStore.set('root', 'depois');
    expect(await fileKeyValueStore.get('root')).toBe('depois');
  });
});

describe('keyFileName', () => {
  // The underscore marks an escape and is therefore escaped itself: 'a/' gives a_2f and the key
  // 'a_2f' gives a_5f2f, so the two never share a file. Other characters become their UTF-8 bytes
  // in lower-case hex, so 'ç' is _c3_a7.
  it.each([
    ['root', 'root.json'],
    ['root.unreadable.2025-01-15T12-00-00-000Z', 'root.unreadable.2025-01-15T12-00-00-000Z.json'],
    ['../etc/passwd', '.._2fetc_2fpasswd.json'],
    ['a/', 'a_2f.json'],
    ['a_2f', 'a_5f2f.json'],
    ['ação', 'a_c3_a7_c3_a3o.json'],
  ])('%j is kept in %j', (key, name) => {
    expect(keyFileName(key)).toBe(name);
    expect(keyOfFileName(name)).toBe(key);
    expect(keyOfFileName(`${name}.tmp`)).toBe(key);
  });

  // Only names the store would write itself are read back. Accepting a_2F.json as well would let
  // two files stand for the one key 'a/'.
  it.each([
    ['a name without the suffix', 'root'],
    ['another suffix', 'root.txt'],
    ['an escape in capitals', 'a_2F.json'],
    ['a character the store escapes', 'a b.json'],
    ['an escape that is no UTF-8', 'a_c3.json'],
  ])('reads no key from %s', (_name, name) => {
    expect(keyOfFileName(name)).toBeUndefined();
  });
});
