/*
 * Exercises the global slice by calling its reducer directly, with no store: a test builds a
 * starting state with `base`, passes it one action and compares the version that comes out. Most
 * comparisons span the whole state or the whole list, so a field changed by accident fails too.
 * Identity checks with `toBe` cover another promise, that a version shares with its predecessor
 * whatever the action left alone. The last group goes through `updateLastHistoryCacheVerification`
 * to test the pruning of the punches, always with the same fixed day.
 */
import { createFakePasswordHasher } from '../shell/testing/fakeTerminalServices';
import {
  activeDeveloperMode,
  addErrorList,
  addOneOtherCompanyWithEmployees,
  addPoint,
  disableDeveloperMode,
  globalReducer,
  globalSlice,
  initialGlobalState,
  removePointByLocalId,
  resetAll,
  resetLogs,
  resetPoints,
  setEmployeesList,
  setJourneyRulesList,
  setSelectedCompanyId,
  setUser,
  startSyncPointsLoading,
  stopSyncPointsLoading,
  synchedPoint,
  updateLastHistoryCacheVerification,
  type GlobalState,
} from './globalSlice';
import { GLOBAL_STATE_FIELDS } from './globalState';
import { buildCompanyRoster } from './pointRecords';
import { serialise } from './serialise';
import { employee, minute, punch, synced } from './testing/fixtures';

/**
 * A fixed moment, so `lastHistoryCacheVerification` has a known value in these states and nothing
 * here depends on the clock.
 */
const START = '2025-01-15T12:00:00.000Z';
/**
 * The spread is shallow: a list given in `changes` is held by reference, which the `toBe` checks
 * on `points` and `employeesList` rely on.
 */
const base = (changes: Partial<GlobalState> = {}): GlobalState => ({ ...initialGlobalState(START), ...changes });

describe('globalSlice', () => {
  // Both lists are sorted, so the order of declaration is free, but adding, removing or renaming
  // an action fails here. The slice's name is the prefix of every action type, as in
  // `global/addPoint`.
  it('is named "global" and offers the 17 actions under their names', () => {
    expect(globalSlice.name).toBe('global');
    expect(Object.keys(globalSlice.actions).sort()).toEqual(
      [
        'setUser',
        'setEmployeesList',
        'setSelectedCompanyId',
        'setJourneyRulesList',
        'addOneOtherCompanyWithEmployees',
        'addPoint',
        'synchedPoint',
        'startSyncPointsLoading',
        'stopSyncPointsLoading',
        'removePointByLocalId',
        'resetPoints',
        'resetAll',
        'updateLastHistoryCacheVerification',
        'addErrorList',
        'activeDeveloperMode',
        'disableDeveloperMode',
        'resetLogs',
      ].sort(),
    );
  });

  // `toEqual` on objects ignores the order of keys, so the order is checked through the array of
  // keys and again through the serialised text.
  it('starts with the 13 fields in order and their initial values', () => {
    const state = initialGlobalState(START);
    expect(Object.keys(state)).toEqual([...GLOBAL_STATE_FIELDS]);
    expect(serialise(state)).toBe(
      '{"password":"","email":"","employeesList":[],"companiesList":[],"journeyRulesList":[],"selectedCompanyId":"",' +
        '"userId":"","points":[],"synchingPoints":false,"lastHistoryCacheVerification":"2025-01-15T12:00:00.000Z",' +
        '"errors":[],"developerMode":false,"otherCompaniesWithEmployees":[]}',
    );
  });

  describe('simple field actions', () => {
    const list = [employee];
    it.each([
      ['setEmployeesList', setEmployeesList(list), { employeesList: list }],
      ['setSelectedCompanyId', setSelectedCompanyId('c-9'), { selectedCompanyId: 'c-9' }],
      ['setJourneyRulesList', setJourneyRulesList([{ id: 'r' }]), { journeyRulesList: [{ id: 'r' }] }],
      ['startSyncPointsLoading', startSyncPointsLoading(), { synchingPoints: true }],
      ['activeDeveloperMode', activeDeveloperMode(), { developerMode: true }],
      ['addErrorList', addErrorList('falha'), { errors: ['antes', 'falha'] }],
    ] as const)('%s sets its field only', (_name, action, expected) => {
      // The log starts with an entry so that the `addErrorList` row shows an append; the other
      // rows show that the entry survives.
      const before = base({ errors: ['antes'] });
      expect(globalReducer(before, action)).toEqual({ ...before, ...expected });
    });

    // Each row starts from the opposite of the cleared value; from the initial state these actions
    // would have nothing to clear and the test would prove nothing.
    it.each([
      ['stopSyncPointsLoading', stopSyncPointsLoading(), { synchingPoints: true }, { synchingPoints: false }],
      ['disableDeveloperMode', disableDeveloperMode(), { developerMode: true }, { developerMode: false }],
      ['resetLogs', resetLogs(), { errors: ['a', 'b'] }, { errors: [] }],
      ['resetPoints', resetPoints(), { errors: ['a'], points: [punch('p', minute(0))] }, { errors: [], points: [] }],
    ] as const)('%s clears its fields only', (_name, action, start, expected) => {
      const before = base({ ...start, email: 'kept@x.com' });
      expect(globalReducer(before, action)).toEqual({ ...before, ...expected });
    });
  });

  describe('setUser', () => {
    const passwords = createFakePasswordHasher();

    // The digest is awaited before the action is made, because a reducer cannot wait. Note the one
    // change of name on the way in: the payload's `companies` is stored as `companiesList`.
    it('stores e-mail, digest, units and user id under the payload names; the password itself never travels', async () => {
      const digest = await passwords.digest('s3nha');
      const action = setUser({
        email: 'gerente@x.com',
        password: digest,
        companies: [{ companyId: 'c' }],
        userId: 'u-1',
      });
      expect(Object.keys(action.payload)).toEqual(['email', 'password', 'companies', 'userId']);
      expect(JSON.stringify(action)).not.toContain('s3nha');
      const after = globalReducer(base(), action);
      expect(after).toMatchObject({ email: 'gerente@x.com', companiesList: [{ companyId: 'c' }], userId: 'u-1' });
      expect(after.password).toBe(digest);
      expect(await passwords.verify('s3nha', after.password)).toBe(true);
      expect(await passwords.verify('s3nhA', after.password)).toBe(false);
    });
  });

  // Rosters are matched by `companyId` alone: `a2` has the id of `a` but another name and content,
  // so it must take the place of `a` at index 0 and not end up after `b`.
  describe('addOneOtherCompanyWithEmployees', () => {
    const a = buildCompanyRoster('a', 'A', [], undefined);
    const b = buildCompanyRoster('b', 'B', [employee], []);
    const a2 = buildCompanyRoster('a', 'A nova', [employee], [{ id: 'r' }]);
    it.each([
      ['appends a new unit', [a], b, [a, b]],
      ['replaces a unit already held, in place', [a, b], a2, [a2, b]],
      ['starts the list when the saved state had none', undefined, a, [a]],
    ])('%s', (_name, held, roster, expected) => {
      // The cast is needed because the type does not admit `undefined` here; the reducer still
      // falls back to an empty list for such a state.
      const before = { ...base(), otherCompaniesWithEmployees: held } as GlobalState;
      expect(globalReducer(before, addOneOtherCompanyWithEmployees(roster)).otherCompaniesWithEmployees).toEqual(
        expected,
      );
    });
  });

  it('makes frozen versions that share what an action left alone', () => {
    // A first action makes `before` a version that came out of the reducer. `taken` then plays a
    // caller still holding its list, which must keep its single punch after `addPoint` builds the
    // next one.
    const before = globalReducer(base({ employeesList: [employee], points: [punch('1', minute(0))] }), resetLogs());
    const taken = before.points;
    const after = globalReducer(before, addPoint(punch('2', minute(1))));
    expect(after.employeesList).toBe(before.employeesList);
    expect(taken.map((p) => p.localUid)).toEqual(['1']);
    expect([Object.isFrozen(after), Object.isFrozen(after.points), Object.isFrozen(after.points[1])]).toEqual([
      true,
      true,
      true,
    ]);
  });

  // The second punch has the earlier time, so a reducer that sorted by date would fail.
  it('addPoint appends at the end', () => {
    const first = punch('1', minute(5));
    const second = punch('2', minute(1));
    expect(globalReducer(base({ points: [first] }), addPoint(second)).points).toEqual([first, second]);
  });

  describe('synchedPoint', () => {
    const points = [punch('a', minute(0)), punch('b', minute(1))];
    // An empty reference is still written as `attachment` but leaves the photo unsynchronised; an
    // absent one adds no `attachment` key at all. In all three cases the punch itself counts as
    // synchronised.
    it.each([
      ['with a reference', 'https://cdn/x.jpg', 'srv-1', true, ['attachment', 'id']],
      ['with an empty reference', '', 'srv-1', false, ['attachment', 'id']],
      ['without a reference', undefined, 'srv-1', false, ['id']],
    ])('%s', (_name, urlPicture, idPoint, photoSynced, appended) => {
      const after = globalReducer(base({ points }), synchedPoint({ urlPicture, idPoint, localIdPoint: 'b' }));
      const record = after.points[1]!;
      expect(record).toMatchObject({ pointSynced: true, picturePointSynced: photoSynced });
      // The first seven keys are the punch's own, so what follows them is what the synchronisation
      // added, in order.
      expect(Object.keys(record.point).slice(7)).toEqual(appended);
      expect(record.point.attachment).toBe(urlPicture);
      expect(record.point.id).toBe('srv-1');
      // Only the matching record is rebuilt; the other stays the same object.
      expect(after.points[0]).toBe(points[0]);
    });

    // The first call leaves an empty `attachment`, the second fills it, and the photo flag turns
    // true with it. Assigning to existing keys keeps their position, so the saved order does not
    // shift.
    it('overwrites attachment and id in place on a later call', () => {
      const once = globalReducer(
        base({ points }),
        synchedPoint({ urlPicture: '', idPoint: 'srv-1', localIdPoint: 'a' }),
      );
      const twice = globalReducer(once, synchedPoint({ urlPicture: 'ref', idPoint: 'srv-2', localIdPoint: 'a' }));
      expect(Object.keys(twice.points[0]!.point).slice(6)).toEqual(['userData', 'attachment', 'id']);
      expect(twice.points[0]).toMatchObject({ picturePointSynced: true, point: { attachment: 'ref', id: 'srv-2' } });
    });

    // `toBe` asks for the very same version: the reducer looks for the id first, since mapping
    // straight away would make a new list with equal content.
    it('changes nothing for an unknown id', () => {
      const before = base({ points });
      expect(globalReducer(before, synchedPoint({ urlPicture: 'x', idPoint: 'y', localIdPoint: 'zz' }))).toBe(before);
    });
  });

  // `b` is in the list twice, so removing only the first match would leave one behind.
  it('removePointByLocalId removes every record with that id and keeps the order', () => {
    const [a, b, c] = [punch('a', minute(0)), punch('b', minute(1)), punch('c', minute(2))];
    const before = base({ points: [a, b, c, b] });
    expect(globalReducer(before, removePointByLocalId('b')).points).toEqual([a, c]);
    expect(globalReducer(before, removePointByLocalId('none'))).toBe(before);
  });

  it('resetAll clears the account, keeps the journey rules and empties the other rosters', () => {
    // Every field differs from its initial value, so any field that `resetAll` failed to clear
    // would show in the comparison.
    const before: GlobalState = {
      password: '$scrypt$x',
      email: 'g@x.com',
      employeesList: [employee],
      companiesList: [{ companyId: 'c' }],
      journeyRulesList: [{ id: 'r' }],
      selectedCompanyId: 'c',
      userId: 'u',
      points: [punch('a', minute(0))],
      synchingPoints: true,
      lastHistoryCacheVerification: '2025-01-14',
      errors: ['e'],
      developerMode: true,
      otherCompaniesWithEmployees: [buildCompanyRoster('o', 'O', [employee], [])],
    };
    // The moment is passed as milliseconds; `prepare` turns it into the ISO text that the reducer
    // stores, so the verification field holds a full timestamp again rather than a day.
    const after = globalReducer(before, resetAll(Date.parse('2025-02-01T10:20:30.456Z')));
    expect(after).toEqual({
      ...initialGlobalState('2025-02-01T10:20:30.456Z'),
      journeyRulesList: [{ id: 'r' }],
    });
    expect(Object.keys(after)).toEqual([...GLOBAL_STATE_FIELDS]);
  });
});

describe('updateLastHistoryCacheVerification (daily pruning)', () => {
  // Months count from 0, so this is 10 March, built in local time. The day text is formatted in
  // local time too, so the result is the same in any time zone.
  const today = new Date(2025, 2, 10, 9, 30);
  const prune = (points: GlobalState['points']) =>
    globalReducer(base({ points }), updateLastHistoryCacheVerification(today));

  it('writes the local day text', () => {
    expect(prune([]).lastHistoryCacheVerification).toBe('2025-03-10');
  });

  it('leaves 29 synchronised punches untouched, in their unsorted order', () => {
    // As 7 and 29 share no factor, `(i * 7) % 29` gives each minute once, out of order: 0, 7, 14,
    // 21, 28, 6. Getting the same array back shows that it was neither sorted nor copied.
    const points = Array.from({ length: 29 }, (_, i) => synced(`s${i}`, minute((i * 7) % 29)));
    expect(prune(points).points).toBe(points);
  });

  it('keeps the 30 latest synchronised and every waiting punch, sorted by date', () => {
    // 31 synchronised at minutes 10..40 in shuffled order, a Pending at minute 5 and a Photo pending at minute 0.
    const minutes = Array.from({ length: 31 }, (_, i) => 10 + ((i * 13) % 31));
    const syncedPoints = minutes.map((m) => synced(`s${m}`, minute(m)));
    const pending = punch('pending', minute(5));
    // The punch is synchronised but its photo is not, so it still counts as waiting.
    const photoPending = punch('photo', minute(0), { pointSynced: true });
    const after = prune([syncedPoints[0]!, pending, ...syncedPoints.slice(1), photoPending]).points;

    expect(after).toHaveLength(32);
    // `s10` is the oldest of the 31 synchronised punches and goes, although both waiting ones are
    // older still: age decides only among the synchronised. That leaves 30 + 2 = 32.
    expect(after.map((p) => p.localUid)).toEqual([
      'photo',
      'pending',
      ...Array.from({ length: 30 }, (_, i) => `s${11 + i}`),
    ]);
    expect(after.some((p) => p.localUid === 's10')).toBe(false);
  });

  it('never drops waiting punches, however many', () => {
    const points = [
      ...Array.from({ length: 30 }, (_, i) => synced(`s${i}`, minute(100 + i))),
      ...Array.from({ length: 40 }, (_, i) => punch(`p${i}`, minute(i))),
    ];
    const after = prune(points).points;
    expect(after).toHaveLength(70);
    // The default sort compares as text, so this expects the dates to be in the order of their
    // texts.
    expect(after.map((p) => p.point.date)).toEqual([...after.map((p) => p.point.date)].sort());
  });

  // The waiting punch goes in first and comes out last: the combined list puts the synchronised
  // punches before the waiting ones, and sorting equal times must not disturb that.
  it('keeps equal times in the order of the combined list', () => {
    const points = [...Array.from({ length: 30 }, (_, i) => synced(`s${i}`, minute(0))), punch('w', minute(0))];
    expect(prune([points[30]!, ...points.slice(0, 30)]).points.map((p) => p.localUid)).toEqual(
      points.map((p) => p.localUid),
    );
  });
});
