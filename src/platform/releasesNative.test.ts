import { createFakeLog } from './fake/log';
import { createNativeReleases, type UpdatesModule } from './releasesNative';

const application = { version: '1.0.0', build: '7' };

/**
 * Derived from the interface, so a change to what the module answers shows up here as a type
 * error.
 */
type Check = Awaited<ReturnType<UpdatesModule['checkForUpdateAsync']>>;
type Fetch = Awaited<ReturnType<UpdatesModule['fetchUpdateAsync']>>;

/** The updates module as a release build has it, answering what the test sets and counting what it is asked. */
class FakeUpdates implements UpdatesModule {
  isEnabled = true;
  /**
   * Not null even though the shipped code runs, so the running release cannot be told from the id
   * alone; `isEmbeddedLaunch` has to decide.
   */
  updateId: string | null = 'embedded-0001';
  isEmbeddedLaunch = true;
  check: () => Promise<Check> = async () => ({ isAvailable: false });
  fetch: () => Promise<Fetch> = async () => ({ isNew: false });
  reload: () => Promise<void> = async () => {};
  /**
   * Calls in the order they came, noted before the answer is produced, so a call that then fails
   * is listed too.
   */
  readonly asked: string[] = [];

  checkForUpdateAsync() {
    this.asked.push('check');
    // The field is read at the time of the call, so a test can swap the answer after the releases
    // are built.
    return this.check();
  }
  fetchUpdateAsync() {
    this.asked.push('fetch');
    return this.fetch();
  }
  reloadAsync() {
    this.asked.push('reload');
    return this.reload();
  }
}

function setUp(change: (updates: FakeUpdates) => void = () => {}, present = true) {
  const updates = new FakeUpdates();
  // Must come before the releases are created: they read `isEnabled`, `isEmbeddedLaunch` and
  // `updateId` once, at creation, and a later change would go unnoticed.
  change(updates);
  const log = createFakeLog();
  // With `present` false the fake is still returned to the test, so its empty `asked` list can be
  // checked.
  const releases = createNativeReleases(present ? updates : null, application, log);
  let readyCalls = 0;
  releases.onReady(() => readyCalls++);
  // The count is handed out as a function because a destructured number would stay at 0.
  return { updates, log, releases, readyCalls: () => readyCalls };
}

/**
 * The rejection is made only when the call happens, so no rejected promise lies unhandled
 * beforehand.
 */
const fails = (message: string) => () => Promise.reject(new Error(message));

describe('a look for a release', () => {
  it.each<{
    case: string;
    change?: (updates: FakeUpdates) => void;
    present?: boolean;
    asked: string[];
    ready: object | undefined;
    warned: RegExp[];
  }>([
    { case: 'finding nothing new', asked: ['check'], ready: undefined, warned: [] },
    {
      case: 'finding a new update downloads it and makes it ready under its id',
      change: (u) => {
        u.check = async () => ({ isAvailable: true });
        u.fetch = async () => ({ isNew: true, manifest: { id: 'update-0002' } });
      },
      asked: ['check', 'fetch'],
      ready: { version: '1.0.0', build: '7', updateId: 'update-0002' },
      warned: [],
    },
    {
      case: 'finding a roll-back makes the code the build shipped with ready',
      change: (u) => {
        u.isEmbeddedLaunch = false;
        u.updateId = 'update-0002';
        // Nothing is announced as available here; the roll-back flag alone must lead to the
        // download. The ready release then carries no `updateId`, as it is the installed one.
        u.check = async () => ({ isAvailable: false, isRollBackToEmbedded: true });
        u.fetch = async () => ({ isNew: false, isRollBackToEmbedded: true });
      },
      asked: ['check', 'fetch'],
      ready: { version: '1.0.0', build: '7' },
      warned: [],
    },
    {
      case: 'downloading nothing new, though one was announced',
      // The fake's default download answers `isNew: false`, so the look ends without making
      // anything ready.
      change: (u) => (u.check = async () => ({ isAvailable: true })),
      asked: ['check', 'fetch'],
      ready: undefined,
      warned: [],
    },
    {
      case: 'whose check fails',
      change: (u) => (u.check = fails('network unreachable')),
      asked: ['check'],
      ready: undefined,
      warned: [/^releases: the check for an update failed: network unreachable$/],
    },
    {
      case: 'whose download fails',
      change: (u) => {
        u.check = async () => ({ isAvailable: true });
        u.fetch = fails('asset download timed out');
      },
      asked: ['check', 'fetch'],
      ready: undefined,
      warned: [/^releases: the download of an update failed: asset download timed out$/],
    },
    {
      case: 'in a build whose updates are off',
      change: (u) => {
        u.isEnabled = false;
        // An update is on offer, so the empty `asked` list comes from updates being off and not
        // from having nothing to find.
        u.check = async () => ({ isAvailable: true });
      },
      asked: [],
      ready: undefined,
      warned: [],
    },
    { case: 'without the native module', present: false, asked: [], ready: undefined, warned: [] },
  ])('$case', async ({ change, present, asked, ready, warned }) => {
    const { updates, log, releases, readyCalls } = setUp(change, present);

    await expect(releases.lookForRelease()).resolves.toBeUndefined();

    expect(updates.asked).toEqual(asked);
    expect(releases.ready()).toEqual(ready);
    expect(readyCalls()).toBe(ready === undefined ? 0 : 1);
    // Comparing whole arrays fixes the number of warnings as well as their text, so an extra line
    // fails the case.
    expect(log.linesAt('warn')).toEqual(warned.map((line) => expect.stringMatching(line)));
    expect(log.linesAt('error')).toEqual([]);
  });

  it('asked again while one runs joins it, and a second look at the same update tells no one again', async () => {
    let answer: (check: Check) => void = () => {};
    const { updates, releases, readyCalls } = setUp((u) => {
      // The check stays open until `answer` is called. `lookForRelease` reaches the check before
      // it returns, so `answer` is already the real resolver when it is used below.
      u.check = () => new Promise((resolve) => (answer = resolve));
      u.fetch = async () => ({ isNew: true, manifest: { id: 'update-0002' } });
    });

    const first = releases.lookForRelease();
    const second = releases.lookForRelease();
    answer({ isAvailable: true });
    await Promise.all([first, second]);
    expect(updates.asked).toEqual(['check', 'fetch']);

    // The earlier check would stay pending for ever. The finished look has been cleared, so this
    // ask starts a new check and download; the id is again `update-0002`, so the listener count
    // stays at 1.
    updates.check = async () => ({ isAvailable: true });
    await releases.lookForRelease();
    expect(updates.asked).toEqual(['check', 'fetch', 'check', 'fetch']);
    expect(readyCalls()).toBe(1);
  });

  it('tells a listener that has left nothing', async () => {
    const { releases } = setUp((u) => {
      u.check = async () => ({ isAvailable: true });
      u.fetch = async () => ({ isNew: true, manifest: { id: 'update-0002' } });
    });
    const listener = jest.fn();
    // Registers the listener and at once calls the function that removes it.
    releases.onReady(listener)();
    await releases.lookForRelease();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the move to the ready release', () => {
  const withUpdate = (u: FakeUpdates) => {
    u.check = async () => ({ isAvailable: true });
    u.fetch = async () => ({ isNew: true, manifest: { id: 'update-0002' } });
  };

  it('restarts the code on the ready update', async () => {
    const { updates, releases, log } = setUp(withUpdate);
    await releases.lookForRelease();
    await releases.moveToReady();
    expect(updates.asked).toEqual(['check', 'fetch', 'reload']);
    expect(log.linesAt('info')).toContain('releases: moving to update update-0002');
  });

  it('with nothing ready restarts nothing', async () => {
    const { updates, releases } = setUp();
    await releases.lookForRelease();
    await releases.moveToReady();
    expect(updates.asked).toEqual(['check']);
  });

  it('refused by the platform resolves, logs the refusal and keeps the release ready', async () => {
    const { releases, log } = setUp((u) => {
      withUpdate(u);
      u.reload = fails('reload is not allowed now');
    });
    await releases.lookForRelease();
    await expect(releases.moveToReady()).resolves.toBeUndefined();
    expect(log.linesAt('error')).toEqual([
      'releases: the move to the ready update was refused: reload is not allowed now',
    ]);
    // A refusal does not clear the ready release, so the move can be tried again without another
    // look.
    expect(releases.ready()).toEqual({ version: '1.0.0', build: '7', updateId: 'update-0002' });
  });

  it('without the native module resolves and restarts nothing', async () => {
    const { updates, releases } = setUp(withUpdate, false);
    await releases.lookForRelease();
    await expect(releases.moveToReady()).resolves.toBeUndefined();
    expect(updates.asked).toEqual([]);
  });
});

describe('the running release', () => {
  it.each<[string, (updates: FakeUpdates) => void, boolean, object]>([
    ['the code the build shipped with', () => {}, true, { version: '1.0.0', build: '7' }],
    [
      'an update',
      (u) => {
        u.isEmbeddedLaunch = false;
        u.updateId = 'update-0002';
      },
      true,
      { version: '1.0.0', build: '7', updateId: 'update-0002' },
    ],
    [
      'an update in a build whose updates are off',
      (u) => {
        // The fake's id is still set and the launch is not the embedded one, so only `isEnabled`
        // keeps the id out of the result.
        u.isEnabled = false;
        u.isEmbeddedLaunch = false;
      },
      true,
      { version: '1.0.0', build: '7' },
    ],
    [
      'anything, without the native module',
      (u) => (u.isEmbeddedLaunch = false),
      false,
      { version: '1.0.0', build: '7' },
    ],
  ])('is the installed application with %s', (_case, change, present, release) => {
    // No look is needed first: the running release is settled when the releases are created.
    expect(setUp(change, present).releases.running()).toEqual(release);
  });
});

describe('the releases of this build', () => {
  it('load where the updates module is missing or off, and have none but the one installed', async () => {
    // Imported inside the test, so a module that fails to load fails this test alone.
    const platformReleases = (await import('./releases')).createPlatformReleases();
    await expect(platformReleases.lookForRelease()).resolves.toBeUndefined();
    await expect(platformReleases.moveToReady()).resolves.toBeUndefined();
    expect(platformReleases.ready()).toBeUndefined();
    expect(platformReleases.running()).toEqual({ version: expect.any(String), build: expect.any(String) });
  });
});
