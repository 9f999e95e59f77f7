/*
 * Exercises the procedures behind the settings rows: copying punches, refreshing the roster,
 * synchronising by hand and logging out. The store runs the real global reducer, while the
 * clipboard, endpoints, network and navigation are fakes or recording callbacks passed in as
 * dependencies. A typical test prepares the state, runs one procedure, and compares the complete
 * list of notices along with the state left behind. The synchronisation tests also need fake time,
 * so they start the procedure, let time elapse, and await it last.
 */
import { configureStore } from '@reduxjs/toolkit';

import { FakeClipboard } from '../../platform/fake/clipboard';
import { ServiceParseError, ServiceTransportError } from '../../service/serviceErrors';
import type { ServiceResponse } from '../../service/serviceResponse';
import type { NoticeType } from '../../shell/notices';
import {
  addErrorList,
  globalReducer,
  initialGlobalState,
  setSelectedCompanyId,
  synchedPoint,
  type GlobalState,
} from '../../state/globalSlice';
import { buildPointRecord, type PointRecord } from '../../state/pointRecords';
import type { Employee } from '../../state/serviceRecords';
import { syncPointsNow } from '../../sync';
import { heldReply } from '../../sync/testing/fakeService';
import { at, elapse, pendingPunch, syncHarness } from '../../sync/testing/harness';
import { copyPointsToClipboard, getEmployees, logout, synch } from './settingsProcedures';
import { SETTINGS_TEXTS as T } from './texts';

type Notice = [string, NoticeType];

/**
 * Keeps text and type in the order they were said. Tests compare the whole array, so an extra,
 * missing or reordered notice fails them.
 */
function notices() {
  const seen: Notice[] = [];
  return { seen, notify: (text: string, type: NoticeType) => void seen.push([text, type]) };
}

/**
 * Uses the real reducer, so an expectation about the state also covers how the dispatched action
 * is reduced. Fields not given in state keep their initial values.
 */
function testStore(state: Partial<GlobalState> = {}) {
  return configureStore({
    reducer: { global: globalReducer },
    preloadedState: { global: { ...initialGlobalState('2025-03-10T13:00:00.000Z'), ...state } },
  });
}

/**
 * With an error the clipboard refuses the text; without one it keeps what was written in texts.
 */
function recordingClipboard(error?: Error): FakeClipboard {
  const clipboard = new FakeClipboard();
  clipboard.error = error;
  return clipboard;
}

/**
 * Goes through the real record builder, so the copied text is checked against the shape the
 * application stores. The quotes and accents in the names are there to test JSON escaping. The
 * localUid also names the photo file, which lets the expected text be derived from it.
 */
function punch(localUid: string, date: string): PointRecord {
  return buildPointRecord({
    date,
    fence: { isOnFence: false, geo: { latitude: -23.5, longitude: -46.25 } },
    deviceInfo: {
      brand: 'b',
      model: 'SM-T220',
      systemName: 'android',
      systemVersion: '13',
      uniqueId: 'u',
      ipAddress: '',
    },
    appVersion: '1.2.0',
    localAttachment: `file:///data/${localUid}.jpg`,
    employee: { id: 'e-1', firstName: 'Ana', lastName: 'Conceição', documentation: { cpf: '52998224725' } },
    company: { companyId: 'c-9', name: 'Padaria "Pão"', cnpj: '' },
    companyId: 'c-9',
    localUid,
  });
}

describe('copyPointsToClipboard', () => {
  const pending = punch('p-1', '2025-03-10T13:00:00.000Z');
  const store = testStore({
    points: [pending, punch('p-2', '2025-03-10T13:05:00.000Z'), punch('p-3', '2025-03-10T13:09:00.000Z')],
  });
  // Gives the three punches three different states: p-2 has a picture address and ends with both
  // flags true, p-3 has none and ends with its photo still pending, and p-1 is left untouched.
  store.dispatch(synchedPoint({ urlPicture: 'https://f.test/2.jpg', idPoint: 'srv-2', localIdPoint: 'p-2' }));
  store.dispatch(synchedPoint({ idPoint: 'srv-3', localIdPoint: 'p-3' }));

  // Spelled out by hand instead of with JSON.stringify, so that key order, escaping and the
  // absence of spaces are checked independently. The tail sits inside the point object, because
  // attachment and id come after userData there, while the flags follow the closed object.
  const record = (uid: string, date: string, flags: string, tail: string) =>
    `{"point":{"date":"${date}","localDate":"${date}","createdAt":"${date}","latitude":-23.5,"longitude":-46.25,` +
    `"fenceInside":false,"userData":{"ip":"","device":"SM-T220","operatingSystem":"android","appVersion":"1.2.0"}${tail}},` +
    `${flags},"localAttachment":"file:///data/${uid}.jpg","employeeId":"e-1","employeeName":"Ana Conceição",` +
    `"employeeCpf":"52998224725","companyName":"Padaria \\"Pão\\"","companyCnpj":"","localUid":"${uid}","companyId":"c-9"}`;

  it.each<[string, readonly PointRecord[], string]>([
    ['no punches', [], '[]'],
    [
      'a pending, a synchronised and a photo-pending punch',
      store.getState().global.points,
      '[' +
        record('p-1', '2025-03-10T13:00:00.000Z', '"pointSynced":false,"picturePointSynced":false', '') +
        ',' +
        record(
          'p-2',
          '2025-03-10T13:05:00.000Z',
          '"pointSynced":true,"picturePointSynced":true',
          ',"attachment":"https://f.test/2.jpg","id":"srv-2"',
        ) +
        ',' +
        record('p-3', '2025-03-10T13:09:00.000Z', '"pointSynced":true,"picturePointSynced":false', ',"id":"srv-3"') +
        ']',
    ],
  ])('%s: puts exactly the compact array on the clipboard and says so', async (_, points, text) => {
    const clipboard = recordingClipboard();
    const { seen, notify } = notices();
    await copyPointsToClipboard(points, clipboard, notify);
    expect(clipboard.texts).toEqual([text]);
    expect(seen).toEqual([[T.pointsCopied, 'success']]);
  });

  it('reports a clipboard that refuses the text instead of claiming the copy', async () => {
    // The only notice allowed is the failure; a success notice before or after it would break the
    // comparison.
    const { seen, notify } = notices();
    await copyPointsToClipboard([pending], recordingClipboard(new Error('NotAllowedError')), notify);
    expect(seen).toEqual([[T.copyFailed, 'danger']]);
  });
});

describe('getEmployees', () => {
  // The cast lets status hold values the Employee type would reject, such as the string '0'.
  const person = (id: string, status: unknown): Employee => ({ id, firstName: id, status }) as Employee;
  const held = [person('old', 0)];

  // Prepares a refresh without starting it, so a test can run it twice or change the store while
  // it is under way. The roster begins with one held entry, which shows whether a failed or
  // dropped answer left it alone.
  function refresh(answer: () => Promise<ServiceResponse>, state: Partial<GlobalState> = {}) {
    const store = testStore({ userId: 'u-1', selectedCompanyId: 'c-1', employeesList: held, ...state });
    const calls: string[][] = [];
    const busy: boolean[] = [];
    const { seen, notify } = notices();
    const run = () =>
      getEmployees({
        endpoints: {
          getEmployees: (userId, companyId) => {
            calls.push([userId, companyId]);
            return answer();
          },
        },
        // Reads the store afresh on every call. A snapshot taken here would hide a change of unit
        // made during the request.
        getState: () => store.getState().global,
        dispatch: store.dispatch,
        notify,
        setBusy: (on) => void busy.push(on),
      });
    return { store, calls, busy, seen, run };
  }

  it('keeps only the entries whose status is the number 0, in the answer order, and reports success', async () => {
    // Only a and d survive: b has status 1, c has the string '0' where a number is required, and
    // 'junk' is not an object. The total of 5 plays no part in the result.
    const list = [person('a', 0), person('b', 1), person('c', '0'), person('d', 0), 'junk'];
    const r = refresh(async () => ({ list, total: 5 }));
    await r.run();
    expect(r.calls).toEqual([['u-1', 'c-1']]);
    expect(r.store.getState().global.employeesList).toEqual([person('a', 0), person('d', 0)]);
    expect(r.busy).toEqual([true, false]);
    expect(r.seen).toEqual([[T.employeesSynced, 'success']]);
  });

  it('stores an empty list as an empty roster and still reports success', async () => {
    // An empty list is a valid answer and replaces the held roster, unlike an answer with no list,
    // which counts as a failure below.
    const r = refresh(async () => ({ list: [] }));
    await r.run();
    expect(r.store.getState().global.employeesList).toEqual([]);
    expect(r.seen).toEqual([[T.employeesSynced, 'success']]);
  });

  it.each<[string, () => Promise<ServiceResponse>]>([
    ['no connection', () => Promise.reject(new ServiceTransportError('https://s.test/get-employees'))],
    ['a body that is not JSON', () => Promise.reject(new ServiceParseError('Unexpected token <', 'u', 502))],
    ['an absent answer', async () => null],
    ['an answer without list', async () => ({ error: 'company not found' })],
    ['a list that is no list', async () => ({ list: { a: 1 } })],
  ])('%s: ends the busy state, reports the failure and changes nothing', async (_, answer) => {
    const r = refresh(answer);
    const before = r.store.getState().global;
    await r.run();
    // Compares by identity: the reducer hands out a new object when something changes, so the same
    // reference shows that no field was touched.
    expect(r.store.getState().global).toBe(before);
    expect(r.busy).toEqual([true, false]);
    expect(r.seen).toEqual([[T.employeesFailed, 'danger']]);
  });

  it('handles two presses as two requests, each answer in the order it arrives', async () => {
    const answers: ((value: ServiceResponse) => void)[] = [];
    const r = refresh(() => new Promise((resolve) => answers.push(resolve)));
    const first = r.run();
    const second = r.run();
    // Answers the second request first. The index works because both requests have already left
    // when run returns, with no await in between. The roster ends as 'first', since the answer
    // that arrives last wins whatever the order of the presses.
    answers[1]!({ list: [person('second', 0)] });
    await second;
    answers[0]!({ list: [person('first', 0)] });
    await first;
    expect(r.calls).toHaveLength(2);
    expect(r.store.getState().global.employeesList).toEqual([person('first', 0)]);
    expect(r.busy).toEqual([true, true, false, false]);
    expect(r.seen).toEqual([
      [T.employeesSynced, 'success'],
      [T.employeesSynced, 'success'],
    ]);
  });

  it('drops an answer that arrives after the terminal was bound to another unit', async () => {
    // Assigned inside the promise executor, which runs when the endpoint is called. The request
    // must therefore leave synchronously within run, or answer would still be undefined when it is
    // called below.
    let answer!: (value: ServiceResponse) => void;
    const r = refresh(() => new Promise((resolve) => (answer = resolve)));
    const running = r.run();
    // The request left for c-1, and the binding moves to c-2 before the answer comes. Storing it
    // would give c-2 the employees of another unit, so the held roster stays and nothing is said,
    // yet the busy state still ends.
    r.store.dispatch(setSelectedCompanyId('c-2'));
    answer({ list: [person('of-c-1', 0)] });
    await running;
    expect(r.store.getState().global.employeesList).toEqual(held);
    expect(r.busy).toEqual([true, false]);
    expect(r.seen).toEqual([]);
  });
});

describe('synch', () => {
  // Fixes the current time and puts timers under the test's control; the real ones come back
  // afterwards so the logout tests do not run on fake time.
  beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2025, 2, 10, 14, 0, 0) }));
  afterEach(() => jest.useRealTimers());

  // A punch already posted whose photo is still missing. The manual synchronisation does not count
  // it as work left: its row in the table expects the all-synced notice and no posts.
  const photoPending = (uid: string) => ({ ...pendingPunch(uid, at(1)), pointSynced: true });

  // Here synchingPoints is the flag before the press, and posts is how many punches reach the
  // service. The failing-check row has no punches yet expects the offline notice, which shows that
  // the connection is settled before the list is looked at.
  it.each<{
    name: string;
    points: PointRecord[];
    online: boolean | Error;
    synchingPoints: boolean;
    said: Notice[];
    posts: number;
  }>([
    {
      name: 'offline',
      points: [pendingPunch('a', at(0))],
      online: false,
      synchingPoints: false,
      said: [[T.offline, 'danger']],
      posts: 0,
    },
    {
      name: 'connection check failing',
      points: [],
      online: new Error('probe'),
      synchingPoints: true,
      said: [[T.offline, 'danger']],
      posts: 0,
    },
    { name: 'no punches', points: [], online: true, synchingPoints: false, said: [[T.allSynced, 'success']], posts: 0 },
    {
      name: 'every punch posted, one photo still pending',
      points: [photoPending('a')],
      online: true,
      synchingPoints: true,
      said: [[T.allSynced, 'success']],
      posts: 0,
    },
    {
      name: 'a flag left raised',
      points: [pendingPunch('a', at(0)), pendingPunch('b', at(1))],
      online: true,
      synchingPoints: true,
      said: [
        [T.syncCancelled, 'warning'],
        [T.syncRestarted, 'success'],
      ],
      posts: 2,
    },
    {
      name: 'no run under way',
      points: [pendingPunch('a', at(0)), pendingPunch('b', at(1))],
      online: true,
      synchingPoints: false,
      said: [],
      posts: 2,
    },
  ])('$name', async ({ points, online, synchingPoints, said, posts }) => {
    const h = syncHarness({ points, synchingPoints });
    // An Error makes the connection check itself fail, while a boolean is a normal report of being
    // online or offline.
    h.network.report = online instanceof Error ? online : { isConnected: online };
    const { seen, notify } = notices();
    // Not awaited yet: the run waits on timers that move only through elapse, so awaiting it here
    // would never finish.
    const done = synch({ store: h.store, sync: h.deps, notify });
    await elapse(10_000);
    await done;
    expect(seen).toEqual(said);
    expect(h.service.posts).toHaveLength(posts);
    if (posts > 0) expect(h.global().points.every((p) => p.pointSynced && p.picturePointSynced)).toBe(true);
    // A run that posts ends with the flag lowered. In the other rows the flag stays as it was, so
    // it remains true after the failing check even though nothing is running.
    expect(h.global().synchingPoints).toBe(posts > 0 ? false : synchingPoints);
  });

  it('says "restarted" only once the new run has ended', async () => {
    const h = syncHarness({ points: [pendingPunch('a', at(0))], synchingPoints: true });
    const { seen, notify } = notices();
    const done = synch({ store: h.store, sync: h.deps, notify });
    // At 699 ms the new run is still working and only the cancellation has been said; the next
    // millisecond completes it and brings the second notice.
    await elapse(699);
    expect(seen).toEqual([[T.syncCancelled, 'warning']]);
    await elapse(1);
    await done;
    expect(seen).toEqual([
      [T.syncCancelled, 'warning'],
      [T.syncRestarted, 'success'],
    ]);
  });

  it('restarts beside a run still sending without posting any punch twice', async () => {
    const h = syncHarness({ points: [pendingPunch('a', at(0)), pendingPunch('b', at(1)), pendingPunch('c', at(2))] });
    // Holds back the reply to a post, so the older run is still waiting for the service when the
    // manual one starts.
    const slow = heldReply({ json: { id: 'srv-slow' } });
    h.service.replyToPosts(slow.reply);
    const older = syncPointsNow(h.store, h.deps);
    await elapse(50);
    expect(h.global().synchingPoints).toBe(true);

    const { seen, notify } = notices();
    const manual = synch({ store: h.store, sync: h.deps, notify });
    // Gives the manual run three seconds beside the stuck request before the held reply is
    // released, so both runs overlap and then finish together.
    await elapse(3_000);
    slow.release();
    await elapse(10_000);
    await Promise.all([older, manual]);

    expect(seen).toEqual([
      [T.syncCancelled, 'warning'],
      [T.syncRestarted, 'success'],
    ]);
    // Three punches with one post apiece, although two runs had the same list to work through.
    expect(h.service.postCounts()).toEqual([1, 1, 1]);
    expect(h.global().points.every((p) => p.pointSynced && p.picturePointSynced)).toBe(true);
    expect(h.global().synchingPoints).toBe(false);
  });
});

describe('logout', () => {
  it('resets the whole account and then goes to the login screen', async () => {
    // Every field checked below starts with a value other than its reset value, so a field the
    // logout missed would show. The single punch is fully synchronised, because an unsent one
    // would stop the logout.
    const store = testStore({
      userId: 'u-1',
      email: 'gestor@vextra.test',
      password: '$scrypt$…',
      selectedCompanyId: 'c-1',
      points: [{ ...punch('p-1', '2025-03-10T13:00:00.000Z'), pointSynced: true, picturePointSynced: true }],
      developerMode: true,
    });
    store.dispatch(addErrorList('Erro ao sincronizar pontos: x :: {}'));
    const routes: string[] = [];
    const { seen, notify } = notices();
    await logout({
      dispatch: store.dispatch,
      // The order is checked inside the callback: the account must already be empty when
      // navigation happens, which could not be told apart once logout has resolved.
      navigate: (route) => {
        expect(store.getState().global.userId).toBe('');
        routes.push(route);
      },
      nowMs: Date.UTC(2025, 2, 11, 9, 0, 0),
      points: store.getState().global.points,
      notify,
      flush: async () => undefined,
    });
    expect(seen).toEqual([]);
    expect(routes).toEqual(['Login']);
    // The verification time comes from nowMs rather than from the real clock. Date.UTC counts
    // months from zero, so 2 means March.
    expect(store.getState().global).toMatchObject({
      userId: '',
      email: '',
      password: '',
      selectedCompanyId: '',
      points: [],
      errors: [],
      developerMode: false,
      lastHistoryCacheVerification: '2025-03-11T09:00:00.000Z',
    });
  });

  // Logging out is stricter than the manual synchronisation: a photo still pending is enough to
  // refuse it, because the reset would empty the list of punches and lose it.
  it.each([
    ['Pending', { pointSynced: false, picturePointSynced: false }],
    ['Photo pending', { pointSynced: true, picturePointSynced: false }],
  ])('stays signed in, punches kept, while a punch is %s', async (_state, flags) => {
    const unsent = { ...punch('p-2', '2025-03-10T13:05:00.000Z'), ...flags };
    const store = testStore({ userId: 'u-1', selectedCompanyId: 'c-1', points: [unsent] });
    const before = store.getState().global;
    const routes: string[] = [];
    const { seen, notify } = notices();
    const flushes: string[] = [];
    await logout({
      dispatch: store.dispatch,
      navigate: (route) => routes.push(route),
      nowMs: 0,
      points: before.points,
      notify,
      flush: async () => void flushes.push('flush'),
    });
    // The refusal comes before anything is flushed, and the unchanged reference below shows that
    // no reset was made and undone.
    expect(flushes).toEqual([]);
    expect(seen).toEqual([[T.unsentPunches, 'danger']]);
    expect(routes).toEqual([]);
    expect(store.getState().global).toBe(before);
  });
});
