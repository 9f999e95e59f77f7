/*
 * Drives pressedRegisterPoint through a harness whose clock, camera, position, device facts and
 * storage are fakes that a test can make fail or delay. The groups follow a punch through its
 * possible ends: stored with a receipt, refused with a notice or a dialog, failed with a logged
 * error, or dropped because the screen went away. Most tests set the entry and start the run by
 * h.press; those that must act in the middle call the procedure themselves, advance the clock in
 * steps and await the run last. The results are read from the global state, the screen model and
 * the lists the fakes keep.
 */
import { employeeCpf } from '../../state/serviceRecords';
import { format } from 'date-fns';

import { addPoint } from '../../state/globalSlice';
import { punch } from '../../state/testing/fixtures';
import { pressedRegisterPoint, REGISTRATION_TEXTS as T } from './registerPoint';
import { ana, boundTerminal, companies, joao, semJornada, vinicius } from './testing/pointFixtures';
import { registrationHarness } from './testing/registrationHarness';

const head = companies[0]!;
/**
 * Punctuates a bare CPF as the keypad would show it: 12345678909 becomes 123.456.789-09.
 */
const masked = (cpf: string) => cpf.replace(/(\d{3})(\d{3})(\d{3})(\d{2})/, '$1.$2.$3-$4');

describe('pressedRegisterPoint: success', () => {
  test('counts 3-2-1-0 with the photo at 1, stamps after the countdown and stores the punch before the receipt', async () => {
    const h = registrationHarness({ state: boundTerminal(), currentCompany: head });
    const start = h.clock.now();
    let flushedBeforeReceipt = false;
    h.screen.subscribe(() => {
      // Sampled while the receipt is being shown: once the press has finished, the flush count
      // would be above zero whichever came first.
      if (h.screen.get().modalName === 'ReceiptPointModalContent') flushedBeforeReceipt = h.persistence.flushes > 0;
    });

    await h.press(masked(employeeCpf(ana)));

    // The leading 0 is the resting value before the press; the countdown itself is 3, 2, 1, 0.
    expect(h.counters).toEqual([0, 3, 2, 1, 0]);
    expect(h.camera.takenAt).toEqual([1]);
    const [record] = h.global().points;
    expect(h.global().points).toHaveLength(1);
    // The stamp is taken after the countdown, not at the press: four seconds later.
    expect(Date.parse(record!.point.date) - start).toBe(4_000);
    // All three dates must be the same string, so they cannot drift apart by a few milliseconds.
    expect(record!.point.localDate).toBe(record!.point.date);
    expect(record!.point.createdAt).toBe(record!.point.date);
    expect(record).toMatchObject({
      point: {
        fenceInside: true,
        userData: { ip: '192.168.0.20', device: 'SM-T505', operatingSystem: 'android', appVersion: '1.0.0' },
      },
      pointSynced: false,
      picturePointSynced: false,
      localAttachment: 'fake-photo://1.jpg',
      employeeId: 'e-52998224725',
      employeeName: 'Ana Luíza Conceição',
      employeeCpf: '52998224725',
      companyName: 'Matriz São Paulo',
      companyCnpj: '11.222.333/0001-81',
      localUid: '00000000-0000-4000-8000-000000000001',
      companyId: 'c-1',
    });
    // toMatchObject tolerates extra fields, so the keys are compared as well. Object.keys follows
    // insertion order, which makes this fail on an added field, a missing one or a changed order.
    expect(Object.keys(record!)).toEqual([
      'point',
      'pointSynced',
      'picturePointSynced',
      'localAttachment',
      'employeeId',
      'employeeName',
      'employeeCpf',
      'companyName',
      'companyCnpj',
      'localUid',
      'companyId',
    ]);
    expect(flushedBeforeReceipt).toBe(true);
    expect(h.screen.get()).toMatchObject({
      modalName: 'ReceiptPointModalContent',
      receiptPoint: record,
      loading: false,
      textInput: '',
      counter: 0,
    });
    // One request per punch: a position asked for a second time would add an entry here.
    expect(h.location.requests).toEqual([{ highAccuracy: true, timeoutMs: 15_000, maximumAgeMs: 10_000 }]);
    expect(h.notices).toEqual([]);
    // The photo now belongs to the stored punch, which names it in localAttachment, so it must
    // stay.
    expect(h.photoStore.deleted).toEqual([]);
  });

  test('busy is on through the countdown and the overlay value follows it', async () => {
    const h = registrationHarness({ state: boundTerminal(), currentCompany: head });
    const seen: [number, boolean][] = [];
    // Records the pair at every change, so a counter shown before busy comes on would appear as
    // [3, false].
    h.screen.subscribe(() => seen.push([h.screen.get().counter, h.screen.get().loading]));
    await h.press(masked(employeeCpf(joao)));
    // The list is exact: a further change of the screen while the counter stands at 3, 2 or 1
    // would add a repeated pair and fail.
    expect(seen.filter(([counter]) => counter > 0)).toEqual([
      [3, true],
      [2, true],
      [1, true],
    ]);
    expect(h.screen.get().loading).toBe(false);
  });

  test('a fix that comes after the countdown stamps the punch when it comes', async () => {
    const h = registrationHarness({ state: boundTerminal(), currentCompany: head });
    const start = h.clock.now();
    let arrive: (fix: { latitude: number; longitude: number }) => void = () => {};
    // The promise runs its callback at once, so arrive already holds the resolver before the
    // registration asks for a position.
    h.location.answer(new Promise((resolve) => (arrive = resolve)));
    h.screen.set({ textInput: employeeCpf(ana) });
    const run = pressedRegisterPoint(h.deps, false);
    await h.advance(6_000);
    // The countdown ended two seconds ago, yet nothing is stored while the position is still
    // awaited.
    expect(h.global().points).toEqual([]);
    arrive({ latitude: -23.5505, longitude: -46.6333 });
    await h.advance(100);
    await run;
    // The date is that of the fix, at 6 s, not that of the countdown's end at 4 s.
    expect(Date.parse(h.global().points[0]!.point.date) - start).toBe(6_000);
  });

  test('a rule that needs no position stores 0/0 outside and reads no position', async () => {
    const h = registrationHarness({ state: boundTerminal(), currentCompany: head });
    await h.press(employeeCpf(joao));
    expect(h.global().points[0]!.point).toMatchObject({ latitude: 0, longitude: 0, fenceInside: false });
    // The 0/0 must not be the remains of an unused reading: no position was requested at all.
    expect(h.location.requests).toEqual([]);
  });

  test('each receipt stands for its own 15 s: the one closed by hand no longer closes the next', async () => {
    const h = registrationHarness({ state: boundTerminal(), currentCompany: head });
    // 4.5 s is just enough for the four-second countdown, so the second press follows well within
    // the first receipt's 15 s.
    await h.press(employeeCpf(ana), { ms: 4_500 });
    const firstAt = Date.parse(h.global().points[0]!.point.date);
    // An open dialog makes the next press count as occupied, so the first receipt has to be closed
    // before the second punch.
    h.screen.onCloseModals();
    await h.press(employeeCpf(joao), { ms: 4_500 });
    const second = h.global().points[1]!;
    const secondAt = Date.parse(second.point.date);
    expect(secondAt - firstAt).toBeLessThan(15_000);
    // Moves to the instant the first receipt's timer was due. The first stamp falls 4 s after its
    // press, so that is 19 s after it.
    await h.advance(firstAt + 15_000 - h.clock.now());
    expect(h.screen.get()).toMatchObject({ modalName: 'ReceiptPointModalContent', receiptPoint: second });
    // Stops one millisecond before the second receipt is due, so that the last step of 1 ms pins
    // the 15 s exactly.
    await h.advance(secondAt + 15_000 - h.clock.now() - 1);
    expect(h.screen.get().modalName).toBe('ReceiptPointModalContent');
    await h.advance(1);
    expect(h.screen.get()).toMatchObject({ modalName: undefined, receiptPoint: undefined });
    expect(h.clock.pendingTimers).toBe(0);
  });

  test('a web terminal punches in airplane mode; the position is then 0/0', async () => {
    // The platform decides here: the same airplane mode on Android is refused with a notice.
    const h = registrationHarness({ state: boundTerminal(), currentCompany: head, platformName: 'web' });
    h.deviceFacts.airplaneMode = true;
    await h.press(employeeCpf(ana));
    expect(h.global().points[0]!.point).toMatchObject({ latitude: 0, longitude: 0, fenceInside: false });
    expect(h.location.requests).toEqual([]);
  });
});

describe('pressedRegisterPoint: refusals', () => {
  // One way for a press to be refused. Without `notice` or `modal` the test expects none, so a
  // case that leaves out both, like the short scan, must end silently.
  type Exit = {
    name: string;
    entry: string;
    scan?: boolean;
    arrange?: (h: ReturnType<typeof registrationHarness>) => void;
    state?: Parameters<typeof boundTerminal>[0];
    /**
     * Left out, the terminal's own unit is head; null stands for a terminal with no current unit,
     * which undefined could not express separately.
     */
    company?: (typeof companies)[number] | null;
    notice?: string;
    modal?: string;
    /**
     * 'kept' leaves the refused entry on the screen exactly as it was typed; 'cleared' expects an
     * empty one.
     */
    entryAfter: 'kept' | 'cleared';
  };
  const exits: Exit[] = [
    {
      name: 'automatic date/time off',
      entry: employeeCpf(ana),
      arrange: (h) => (h.deviceSettings.automaticDateTime = false),
      modal: 'ActiveAutomaticFusoModalContent',
      entryAfter: 'kept',
    },
    {
      name: 'automatic time zone off',
      entry: employeeCpf(ana),
      arrange: (h) => (h.deviceSettings.automaticTimeZone = false),
      modal: 'ActiveAutomaticFusoModalContent',
      entryAfter: 'kept',
    },
    { name: 'short CPF by the button', entry: '123.456.789-0', notice: T.invalidCpf, entryAfter: 'cleared' },
    { name: 'short CPF by a scan', entry: '123', scan: true, entryAfter: 'kept' },
    {
      name: 'single unit without automatic identification',
      entry: '98765432100',
      state: { companiesList: [companies[1]!], selectedCompanyId: 'c-2' },
      company: companies[1],
      notice: T.notInRoster,
      entryAfter: 'cleared',
    },
    { name: 'in no other unit', entry: '98765432100', notice: T.notInAnyUnit, entryAfter: 'cleared' },
    {
      name: 'several units, own unit without automatic identification',
      entry: employeeCpf(vinicius),
      company: companies[1],
      notice: T.notFound,
      entryAfter: 'cleared',
    },
    {
      name: 'several units, no current unit',
      entry: employeeCpf(vinicius),
      company: null,
      notice: T.notFound,
      entryAfter: 'cleared',
    },
    {
      name: 'single unit with automatic identification',
      entry: employeeCpf(vinicius),
      state: { companiesList: [head] },
      notice: T.notFound,
      entryAfter: 'cleared',
    },
    {
      name: 'no unit at all',
      entry: employeeCpf(vinicius),
      state: { companiesList: [] },
      company: null,
      notice: T.notFound,
      entryAfter: 'cleared',
    },
    {
      name: 'a repeat within two minutes',
      entry: employeeCpf(ana),
      arrange: (h) => {
        // One millisecond short of two minutes, the oldest whole-millisecond age still inside the
        // limit.
        const last = { ...punch('old', new Date(h.clock.now() - 119_999).toISOString()), employeeCpf: '52998224725' };
        h.store.dispatch({ type: 'global/addPoint', payload: last });
      },
      notice: T.repeated,
      entryAfter: 'kept',
    },
    {
      name: 'airplane mode on Android',
      entry: employeeCpf(ana),
      arrange: (h) => (h.deviceFacts.airplaneMode = true),
      notice: T.airplaneMode,
      entryAfter: 'kept',
    },
    { name: 'no journey rule', entry: employeeCpf(semJornada), notice: T.noJourney, entryAfter: 'cleared' },
    {
      name: 'no photo',
      entry: employeeCpf(ana),
      arrange: (h) => (h.camera.fails = true),
      notice: T.noPhoto,
      entryAfter: 'kept',
    },
  ];

  test.each(exits)('$name', async ({ entry, scan = false, arrange, state, company, notice, modal, entryAfter }) => {
    const h = registrationHarness({
      state: boundTerminal(state),
      currentCompany: company === null ? undefined : (company ?? head),
    });
    arrange?.(h);
    // The repeat case puts an earlier punch in the state, so the count is compared with the one
    // before the press and not with zero.
    const pointsBefore = h.global().points.length;
    await h.press(entry, { scan });
    expect(h.notices).toEqual(notice ? [notice] : []);
    // `modal` is undefined in most cases, and toMatchObject then requires that modalName is
    // undefined too.
    expect(h.screen.get()).toMatchObject({
      modalName: modal,
      loading: false,
      counter: 0,
      textInput: entryAfter === 'kept' ? entry : '',
    });
    expect(h.global().points).toHaveLength(pointsBefore);
    // A refusal is an expected outcome, so unlike a failure it writes nothing to the error log.
    expect(h.global().errors).toEqual([]);
    // Each exit must release the mark that a registration is in progress; left on, it would make
    // the next press end at once.
    expect(h.screen.registering).toBe(false);
  });

  type Harness = ReturnType<typeof registrationHarness>;
  // An earlier punch of the same CPF, 60 s old and so within the two minutes of the repeat guard.
  const repeatOf = (h: Harness, cpf: string) =>
    h.store.dispatch(addPoint({ ...punch('old', new Date(h.clock.now() - 60_000).toISOString()), employeeCpf: cpf }));
  // Each case gives the press two reasons to be refused, and the expected notice or dialog tells
  // which check ran first. Reordering the checks in the procedure changes what these cases see.
  test.each<[string, string, (h: Harness) => void, { notice?: string; modal?: string }]>([
    [
      'automatic date/time before the CPF length',
      '123',
      (h) => (h.deviceSettings.automaticDateTime = false),
      { modal: 'ActiveAutomaticFusoModalContent' },
    ],
    [
      'automatic date/time before the roster',
      '98765432100',
      (h) => (h.deviceSettings.automaticTimeZone = false),
      { modal: 'ActiveAutomaticFusoModalContent' },
    ],
    [
      'the repeat guard before airplane mode',
      employeeCpf(ana),
      (h) => {
        // Both conditions hold at once; with airplane mode checked first, the notice would be
        // T.airplaneMode.
        repeatOf(h, employeeCpf(ana));
        h.deviceFacts.airplaneMode = true;
      },
      { notice: T.repeated },
    ],
    [
      'the repeat guard before the journey rule',
      employeeCpf(semJornada),
      (h) => repeatOf(h, employeeCpf(semJornada)),
      { notice: T.repeated },
    ],
    [
      'airplane mode before the journey rule',
      employeeCpf(semJornada),
      (h) => (h.deviceFacts.airplaneMode = true),
      { notice: T.airplaneMode },
    ],
    [
      'the journey rule before the photo',
      employeeCpf(semJornada),
      (h) => (h.camera.fails = true),
      { notice: T.noJourney },
    ],
  ])('%s', async (_name, entry, arrange, { notice, modal }) => {
    const h = registrationHarness({ state: boundTerminal(), currentCompany: head });
    arrange(h);
    await h.press(entry);
    // The list must hold exactly the one text: a press that went on to the second reason would
    // show two.
    expect(h.notices).toEqual(notice ? [notice] : []);
    expect(h.screen.get().modalName).toBe(modal);
  });

  test('airplane mode refuses before the countdown, and no position is read', async () => {
    const h = registrationHarness({ state: boundTerminal(), currentCompany: head });
    h.deviceFacts.airplaneMode = true;
    await h.press(employeeCpf(ana));
    // The resting 0 is recorded even when nothing runs, so the filter leaves just the values of a
    // countdown.
    expect(h.counters.filter((counter) => counter > 0)).toEqual([]);
    expect(h.location.requests).toEqual([]);
  });

  test.each([
    ['busy', { loading: true }],
    ['a dialog open', { modalName: 'HowToRegisterPointModalContent' as const }],
    ['a countdown running', { counter: 2 }],
  ])('occupied (%s): the entry is cleared and nothing else happens', async (_name, patch) => {
    const h = registrationHarness({ state: boundTerminal(), currentCompany: head });
    h.screen.set(patch);
    await h.press(employeeCpf(ana));
    // The patch is compared again, so a press that switched off busy, closed the dialog or reset
    // the counter of the running registration would fail.
    expect(h.screen.get()).toMatchObject({ ...patch, textInput: '' });
    expect(h.notices).toEqual([]);
    // Zero reads show that the press ended before it asked the device for anything.
    expect(h.deviceFacts.reads).toBe(0);
    expect(h.global().points).toEqual([]);
  });

  test('a second press before busy comes on ends at once; one punch is stored with the first CPF', async () => {
    const h = registrationHarness({ state: boundTerminal(), currentCompany: head });
    h.screen.set({ textInput: employeeCpf(ana) });
    // Not awaited: the call runs up to its first pause and hands back its promise, which leaves
    // the first registration open.
    const first = pressedRegisterPoint(h.deps, false);
    // Busy is still off, so the second press cannot be stopped by it; the model's registering flag
    // covers this gap.
    expect(h.screen.get().loading).toBe(false);
    // Replaces the entry under the running registration. The stored CPF below is still the first,
    // so the procedure must not read the entry again later.
    h.screen.set({ textInput: employeeCpf(joao) });
    await pressedRegisterPoint(h.deps, false);
    expect(h.screen.get().textInput).toBe('');
    await h.advance(5_000);
    await first;
    expect(h.global().points.map((record) => record.employeeCpf)).toEqual(['52998224725']);
  });
});

describe('pressedRegisterPoint: failures', () => {
  test.each([
    [
      'the device facts',
      (h: ReturnType<typeof registrationHarness>) => (h.deviceFacts.readError = new Error('no unique id')),
    ],
    [
      'the position',
      (h: ReturnType<typeof registrationHarness>) => h.location.answer(new Error('Location unavailable')),
    ],
  ])('a failure of %s stores nothing, logs it and deletes the photo', async (_name, arrange) => {
    const h = registrationHarness({ state: boundTerminal(), currentCompany: head });
    arrange(h);
    await h.press(employeeCpf(ana));
    expect(h.global().points).toEqual([]);
    expect(h.notices).toEqual([T.failed]);
    expect(h.global().errors).toHaveLength(1);
    // After the double colon come the error's extra fields as JSON. A plain Error has no
    // enumerable ones, hence {}.
    expect(h.global().errors[0]).toMatch(
      /^Erro ao registrar ponto \(PointScreen\): (no unique id|Location unavailable) :: \{\}$/,
    );
    // The photo exists by the time either failure comes to light, and with no punch to name it the
    // file would be left over.
    expect(h.photoStore.deleted).toEqual(['fake-photo://1.jpg']);
    expect(h.screen.get()).toMatchObject({ loading: false, textInput: '', modalName: undefined });
  });

  test('a position that never comes fails the punch after 15 s', async () => {
    const h = registrationHarness({ state: boundTerminal(), currentCompany: head });
    h.location.answer(new Promise(() => {}));
    // 15.1 s from the press is enough for the 15 s limit, so the wait for a position runs
    // alongside the countdown; begun after it, the limit would fall at about 19 s.
    await h.press(employeeCpf(ana), { ms: 15_100 });
    expect(h.global().points).toEqual([]);
    expect(h.global().errors).toEqual([
      'Erro ao registrar ponto (PointScreen): Tempo esgotado ao obter a localização :: {"name":"PositionTimeoutError"}',
    ]);
  });

  test('a failed write keeps the punch for the next write, shows no receipt and logs the failure', async () => {
    const h = registrationHarness({ state: boundTerminal(), currentCompany: head });
    // Object.assign makes code an enumerable field, which is why it shows up in the logged JSON.
    h.persistence.error = Object.assign(new Error('disk full'), { code: 'ENOSPC' });
    await h.press(employeeCpf(ana));
    // The punch is in the state before the write is tried, and a failed write does not take it out
    // again.
    expect(h.global().points.map((record) => record.employeeCpf)).toEqual(['52998224725']);
    expect(h.screen.get()).toMatchObject({
      modalName: undefined,
      receiptPoint: undefined,
      loading: false,
      textInput: '',
    });
    expect(h.notices).toEqual([T.failed]);
    expect(h.global().errors).toEqual(['Erro ao registrar ponto (PointScreen): disk full :: {"code":"ENOSPC"}']);
    // The punch kept in the state still names this photo, so deleting it as the other failures do
    // would leave the record without its picture.
    expect(h.photoStore.deleted).toEqual([]);
  });

  test('no photo leaves no file behind and never reaches the facts', async () => {
    const h = registrationHarness({ state: boundTerminal(), currentCompany: head });
    h.camera.fails = true;
    await h.press(employeeCpf(ana));
    // Looks at the store itself: a file written before the camera failed would still count here.
    expect(h.photoStore.photos.size).toBe(0);
    expect(h.global().errors).toEqual([]);
  });
});

describe('pressedRegisterPoint: the screen goes away meanwhile', () => {
  // The two moments lie on either side of the countdown's end at 4 s. At 2.5 s the photo has been
  // taken; at 4.5 s just the position is outstanding.
  test.each([
    ['during the countdown', 2_500, false],
    ['while a slow fix is awaited', 4_500, true],
  ])('%s: nothing is stored, shown or logged, and the photo is deleted', async (_name, goneAt, slowFix) => {
    const h = registrationHarness({ state: boundTerminal(), currentCompany: head });
    // Does nothing until a slow fix replaces it, so the call further down has no effect in the
    // countdown case.
    let arrive: (fix: { latitude: number; longitude: number }) => void = () => {};
    if (slowFix) h.location.answer(new Promise((resolve) => (arrive = resolve)));
    h.screen.set({ textInput: employeeCpf(ana) });
    const run = pressedRegisterPoint(h.deps, false);
    await h.advance(goneAt);
    // The screen goes before the fix arrives, so the procedure resumes from its wait with attached
    // already false.
    h.screen.setAttached(false);
    arrive({ latitude: -23.5505, longitude: -46.6333 });
    await h.advance(5_000);
    await run;
    expect(h.camera.takenAt).toEqual([1]);
    expect(h.global().points).toEqual([]);
    // Not even the failure notice may appear: leaving the screen is neither a refusal nor an
    // error.
    expect(h.notices).toEqual([]);
    expect(h.global().errors).toEqual([]);
    expect(h.photoStore.deleted).toEqual(['fake-photo://1.jpg']);
    expect(h.screen.registering).toBe(false);
  });
});

describe('pressedRegisterPoint: automatic identification', () => {
  test('a visiting employee punches under the unit found, with its rules; the terminal keeps its own unit', async () => {
    const h = registrationHarness({ state: boundTerminal(), currentCompany: head });
    // This position lies inside the fence by the rules of the visitor's unit, as the expected
    // fenceInside shows.
    h.location.answer({ latitude: -22.9056, longitude: -47.0608 });
    const before = h.global();
    await h.press(employeeCpf(vinicius));
    const [record] = h.global().points;
    expect(record).toMatchObject({
      employeeCpf: '39053344705',
      companyName: 'Filial Campinas',
      companyCnpj: '11.222.333/0002-62',
      companyId: 'c-2',
      point: { fenceInside: true, latitude: -22.9056 },
    });
    expect(h.global().selectedCompanyId).toBe('c-1');
    // toBe compares references: a list swapped for the other unit's and then restored as an equal
    // copy would fail too.
    expect(h.global().employeesList).toBe(before.employeesList);
    expect(h.global().journeyRulesList).toBe(before.journeyRulesList);
    expect(h.screen.get().currentCompany).toBe(head);

    h.screen.onCloseModals();
    await h.press(employeeCpf(ana));
    // The next employee is recorded under c-1 again, so the unit found for the visitor applied to
    // that one punch.
    expect(h.global().points.map((punched) => punched.companyId)).toEqual(['c-2', 'c-1']);
  });
});

describe('pressedRegisterPoint: local day of the repeat guard', () => {
  test('the same employee just before and after local midnight is accepted', async () => {
    // Built from local parts, with month 2 being March, so the two punches straddle midnight in
    // whichever time zone the tests run.
    const justAfterMidnight = new Date(2024, 2, 6, 0, 0, 20).getTime();
    const h = registrationHarness({ state: boundTerminal(), currentCompany: head, startMs: justAfterMidnight });
    // 23:59:30 and 00:00:20 are 50 s apart, well inside two minutes, so it is the change of local
    // day that lets the second punch through.
    const last = { ...punch('old', new Date(2024, 2, 5, 23, 59, 30).toISOString()), employeeCpf: '12345678909' };
    h.store.dispatch({ type: 'global/addPoint', payload: last });
    await h.press(employeeCpf(joao));
    expect(h.global().points).toHaveLength(2);
    // date-fns formats in local time, the same day boundary the guard is tested on; the stored UTC
    // string may show another day.
    expect(format(Date.parse(h.global().points[1]!.point.date), 'yyyy-MM-dd')).toBe('2024-03-06');
  });
});
