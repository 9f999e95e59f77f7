import { fileKeyValueStore } from './keyValueStore';
import { keyFileName } from './keyValueStoreFileName';

/*
 * A file system in memory with the behaviour that matters here: a move over an existing file deletes the target
 * first, and `failNextMove` cuts a move short right after that deletion, as a crash would.
 */
jest.mock('expo-file-system', () => {
  const files = new Map<string, string>();
  const control = { failNextMove: false };
  class Directory {
    readonly uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}/${name}`;
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(folder: { uri: string }, name: string) {
      this.uri = `${folder.uri}/${name}`;
    }
    get exists() {
      return files.has(this.uri);
    }
    async text() {
      const text = files.get(this.uri);
      if (text === undefined) throw new Error(`no file ${this.uri}`);
      return text;
    }
    write(text: string) {
      files.set(this.uri, text);
    }
    delete() {
      files.delete(this.uri);
    }
    async move(target: File) {
      files.delete(target.uri);
      if (control.failNextMove) {
        control.failNextMove = false;
        throw new Error('process killed');
      }
      files.set(target.uri, files.get(this.uri) ?? '');
      files.delete(this.uri);
      this.uri = target.uri;
    }
  }
  return { Directory, File, Paths: { document: { uri: 'file:///doc' } }, files, control };
});

const fs: { files: Map<string, string>; control: { failNextMove: boolean } } = jest.requireMock('expo-file-system');
const path = (name: string) => `file:///doc/keyvalue/${name}`;

beforeEach(() => fs.files.clear());

describe('fileKeyValueStore', () => {
  it('writes through a temp file moved over the saved one', async () => {
    await fileKeyValueStore.set('root', 'um');
    await fileKeyValueStore.set('root', 'dois');
    expect([...fs.files]).toEqual([[path('root.json'), 'dois']]);
    expect(await fileKeyValueStore.get('root')).toBe('dois');
    expect(await fileKeyValueStore.get('other')).toBeNull();
  });

  it('reads the complete temp file when a move was cut short after deleting the saved file', async () => {
    await fileKeyValueStore.set('root', 'antigo');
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
    expect(fs.files.size).toBe(0);
  });
});

describe('keyFileName', () => {
  it.each([
    ['root', 'root.json'],
    ['root.unreadable.2025-01-15T12-00-00-000Z', 'root.unreadable.2025-01-15T12-00-00-000Z.json'],
    ['../etc/passwd', '.._2fetc_2fpasswd.json'],
    ['a/', 'a_2f.json'],
    ['a_2f', 'a_5f2f.json'],
    ['ação', 'a_c3_a7_c3_a3o.json'],
  ])('%j is kept in %j', (key, name) => {
    expect(keyFileName(key)).toBe(name);
  });
});
