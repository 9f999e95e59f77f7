/*
 * An in-memory stand-in for expo-file-system's Directory and File, for `jest.mock('expo-file-system', ...)`,
 * with the behaviour that matters to the key-value store: a move over an existing file deletes the target
 * first, `failNextMove` cuts a move short right after that deletion (as a crash would), and `failNextWrites`
 * makes writes stop halfway through for want of space, leaving the first half of the text in the file.
 */

export const files = new Map<string, string>();

export const control = {
  failNextMove: false,
  /** Moves that still succeed before the one `failNextMove` cuts short. */
  movesBeforeFailure: 0,
  /** Number of the next writes that run out of space. */
  failNextWrites: 0,
  /** When set, the process dies before the write, move or delete that brings it below zero. */
  crashInOperations: undefined as number | undefined,
};

/** Counts one operation towards `crashInOperations`. */
function step(): void {
  if (control.crashInOperations === undefined) return;
  control.crashInOperations -= 1;
  if (control.crashInOperations < 0) {
    control.crashInOperations = undefined;
    throw new Error('process killed');
  }
}

export class Directory {
  readonly uri: string;
  constructor(parent: { uri: string }, name: string) {
    this.uri = `${parent.uri}/${name}`;
  }
  create() {}
  /** A folder is there once a file is in it: the key-value store never leaves one empty. */
  get exists() {
    return [...files.keys()].some((uri) => uri.startsWith(`${this.uri}/`));
  }
  list(): File[] {
    const inside = [...files.keys()].filter(
      (uri) => uri.startsWith(`${this.uri}/`) && !uri.slice(this.uri.length + 1).includes('/'),
    );
    return inside.map((uri) => new File(this, uri.slice(this.uri.length + 1)));
  }
}

export class File {
  uri: string;
  constructor(folder: { uri: string }, name: string) {
    this.uri = `${folder.uri}/${name}`;
  }
  get exists() {
    return files.has(this.uri);
  }
  get name() {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  async text() {
    const text = files.get(this.uri);
    if (text === undefined) throw new Error(`no file ${this.uri}`);
    return text;
  }
  write(text: string) {
    step();
    if (control.failNextWrites > 0) {
      control.failNextWrites--;
      files.set(this.uri, text.slice(0, Math.floor(text.length / 2)));
      throw new Error('ENOSPC: no space left on device');
    }
    files.set(this.uri, text);
  }
  delete() {
    step();
    files.delete(this.uri);
  }
  async move(target: File) {
    step();
    files.delete(target.uri);
    if (control.failNextMove && control.movesBeforeFailure-- <= 0) {
      control.failNextMove = false;
      throw new Error('process killed');
    }
    files.set(target.uri, files.get(this.uri) ?? '');
    files.delete(this.uri);
    this.uri = target.uri;
  }
}

export const Paths = { document: { uri: 'file:///doc' } };

/** Empties the disk and turns every failure off. */
export function resetFileSystem(): void {
  files.clear();
  control.failNextMove = false;
  control.movesBeforeFailure = 0;
  control.failNextWrites = 0;
  control.crashInOperations = undefined;
}
