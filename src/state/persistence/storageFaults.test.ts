import { createFakeClock } from '../../platform/fake/clock';
import { createFakeLog } from '../../platform/fake/log';
import { fileKeyValueStore } from '../../platform/keyValueStore';
import { addPoint, setEmployeesList } from '../globalSlice';
import { encodeSavedState } from './encodeState';
import { createTerminalStore } from '../store';
import { employee, minute, punch } from '../testing/fixtures';

/* The device's own file store over a disk that fills up or loses power, under the real persistence layer. */
jest.mock('expo-file-system', () => jest.requireActual('../../platform/fake/expoFileSystem'));

const fs: typeof import('../../platform/fake/expoFileSystem') = jest.requireMock('expo-file-system');

beforeEach(() => fs.resetFileSystem());

/** A terminal started over the disk as it stands, as after a restart. */
async function start() {
  const log = createFakeLog();
  const bundle = createTerminalStore({
    keyValueStore: fileKeyValueStore,
    clock: createFakeClock(),
    log,
  });
  await bundle.restore();
  const punches = () => bundle.store.getState().global.points.map((record) => record.localUid);
  const register = (localUid: string, at: number) => {
    bundle.store.dispatch(addPoint(punch(localUid, minute(at))));
    return bundle.flush();
  };
  return { ...bundle, log, punches, register };
}

const restartedPunches = async () => (await start()).punches();

describe('punches on a full disk', () => {
  it.each([
    ['a disk that fills up', false],
    ['a disk that fills up right after a crash cut a replace short', true],
  ])(
    '%s: each refused write rejects its flush, memory keeps every punch and the next write saves them all',
    async (_name, crashFirst) => {
      let terminal = await start();
      await terminal.register('a', 0);
      let saved = ['a'];
      if (crashFirst) {
        // The punch's record is in place; the move of "root" over the old one is cut short.
        fs.control.failNextMove = true;
        fs.control.movesBeforeFailure = 1;
        await expect(terminal.register('b', 1)).rejects.toThrow('process killed');
        terminal = await start();
        saved = ['a', 'b'];
        expect(terminal.punches()).toEqual(saved);
      }

      fs.control.failNextWrites = 2;
      await expect(terminal.register('c', 2)).rejects.toThrow('ENOSPC');
      await expect(terminal.register('d', 3)).rejects.toThrow('ENOSPC');
      expect(terminal.punches()).toEqual([...saved, 'c', 'd']);
      // Power lost now: the disk still gives back the last complete state.
      expect(await restartedPunches()).toEqual(saved);
      expect(terminal.log.linesAt('error')).toEqual([
        expect.stringContaining('ENOSPC'),
        expect.stringContaining('ENOSPC'),
      ]);

      await terminal.flush();
      expect(await restartedPunches()).toEqual([...saved, 'c', 'd']);
      // No temp file is left: "root", the units and rules, the roster and the one record of these few punches.
      expect([...fs.files.keys()].map((uri) => uri.replace(/\.\d+\.json$/, '.N.json')).sort()).toEqual([
        'file:///doc/keyvalue/points.N.json',
        'file:///doc/keyvalue/root.json',
        'file:///doc/keyvalue/rosters.N.json',
        'file:///doc/keyvalue/rosters.N.json',
      ]);
    },
  );
});

const anotherEmployee = { ...employee, id: 'emp-2', documentation: { cpf: '98765432100' } };

describe('a crash at any step of a roster change in the file store', () => {
  it('leaves "root" with the rosters record it names, old or new', async () => {
    for (let operations = 0; ; operations++) {
      fs.resetFileSystem();
      const before = await start();
      before.store.dispatch(setEmployeesList([employee]));
      await before.flush();
      const oldText = encodeSavedState(before.store.getState().global);

      before.store.dispatch(setEmployeesList([employee, anotherEmployee]));
      before.store.dispatch(addPoint(punch('b', minute(1))));
      const newText = encodeSavedState(before.store.getState().global);
      fs.control.crashInOperations = operations;
      const crashed = await before.flush().then(
        () => false,
        (error: Error) => error.message === 'process killed',
      );
      fs.control.crashInOperations = undefined;

      const after = await start();
      expect([oldText, newText]).toContain(encodeSavedState(after.store.getState().global));
      expect(after.log.lines).toEqual([]);
      if (!crashed) break;
    }
  });
});
