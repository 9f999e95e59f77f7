/*
 * Exercises whole synchronisation runs against a fake service, network and photo store under fake
 * time. Most tests script the next replies, let a run finish through `runToEnd`, and then read the
 * recorded posts and uploads, the punches and the error log. Scripted replies are used up in
 * order, after which the service answers with success, so a second run in the same test shows how
 * a punch recovers. The last group checks how a photo's path becomes the address, file name and
 * type that are sent.
 */
import { addPoint, synchedPoint } from '../state/globalSlice';
import type { PointRecord } from '../state/pointRecords';
import { serialise } from '../state/serialise';
import { startSyncPoints } from './startSyncPoints';
import { photoAddress, photoFileName, photoMimeType } from './syncPicture';
import { syncPointsNow } from './syncTick';
import { at, elapse, pendingPunch, syncHarness, UNIT_A, UNIT_B } from './testing/harness';
import type { Reply } from './testing/fakeService';

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2025, 2, 10, 14, 0, 0) });
});
afterEach(() => {
  jest.useRealTimers();
});

type Harness = ReturnType<typeof syncHarness>;

/** The parser's own words for a text, which the entry must carry. */
function parserMessage(text: string): string {
  // The wording of a parse error belongs to the JavaScript engine, so it is taken from a real
  // failure instead of being written out.
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  // Guards the table below against a sample that is valid JSON after all and so has no parser
  // message.
  throw new Error(`${text} parses`);
}

/** Starts a run over the store's current punches; `ended` holds the moment it completed. */
function run(h: Harness) {
  const result = { ended: undefined as number | undefined };
  const done = syncPointsNow(h.store, h.deps).then(() => {
    result.ended = Date.now();
  });
  // `Object.assign` returns `result` itself, so the moment written later shows up in what the
  // caller holds. A spread copy would keep `ended` undefined for good.
  return Object.assign(result, { done });
}

async function runToEnd(h: Harness) {
  // The order matters: the run waits on fake timers, so awaiting it before time has moved would
  // hang.
  const started = run(h);
  await elapse(60_000);
  await started.done;
  return started;
}

const textPart = (h: Harness, upload: number, name: string) => {
  const part = h.service.uploads[upload]!.parts.find((p) => p.name === name);
  return part?.kind === 'text' ? part.value : undefined;
};

describe('a run with nothing to send', () => {
  it.each<[string, PointRecord[], boolean | Error]>([
    ['no punches, online', [], true],
    [
      'only synchronised punches, online',
      [{ ...pendingPunch('a', at(0)), pointSynced: true, picturePointSynced: true }],
      true,
    ],
    ['pending punches, offline', [pendingPunch('a', at(0))], false],
    ['pending punches, the connectivity check failing', [pendingPunch('a', at(0))], new Error('probe refused')],
  ])('%s: checks the connection, lowers the flag, sends and logs nothing', async (_, points, connected) => {
    // The flag starts raised, so finding it lowered proves that the run did it even with nothing
    // to send.
    const h = syncHarness({ points, synchingPoints: true });
    // An Error here makes the connectivity check fail, and the run must treat that like being
    // offline.
    h.network.report = connected instanceof Error ? connected : { isConnected: connected };
    await runToEnd(h);
    expect(h.network.probes).toEqual(['https://api.vextra.test/v1/health']);
    expect(h.global().synchingPoints).toBe(false);
    expect(h.service.posts).toEqual([]);
    expect(h.service.uploads).toEqual([]);
    expect(h.global().errors).toEqual([]);
    // The same array, not an equal one: a run without work must not rewrite the list.
    expect(h.global().points).toBe(points);
  });
});

describe('a run that sends', () => {
  it('posts in date order, each post followed by its upload and a 700 ms pause, then marks the punches', async () => {
    // Listed out of date order on purpose, so that list order and sending order differ.
    const points = [pendingPunch('c', at(2)), pendingPunch('a', at(0)), pendingPunch('b', at(1))];
    const h = syncHarness({ points });
    const t0 = Date.now();
    const started = await runToEnd(h);

    expect(h.service.posts.map((p) => JSON.parse(p.body).date)).toEqual([at(0), at(1), at(2)]);
    expect(h.service.posts.map((p) => p.at - t0)).toEqual([0, 700, 1400]);
    // The fake service answers without delay, so each upload falls on the same millisecond as its
    // post.
    expect(h.service.uploads.map((u) => u.at - t0)).toEqual([0, 700, 1400]);
    expect(h.service.uploads.map((_, i) => textPart(h, i, 'id'))).toEqual(['srv-1', 'srv-2', 'srv-3']);
    // Three pauses of 700 ms: the last punch is followed by one too.
    expect(started.ended! - t0).toBe(2100);

    const byUid = Object.fromEntries(h.global().points.map((p) => [p.localUid, p]));
    expect(byUid.a).toMatchObject({ pointSynced: true, picturePointSynced: true });
    expect(byUid.a!.point).toMatchObject({ attachment: 'https://fotos.vextra.test/1.jpg', id: 'srv-1' });
    // `c` is first in the list but latest in date, so it gets the third id and the third photo
    // reference.
    expect(byUid.c!.point).toMatchObject({ attachment: 'https://fotos.vextra.test/3.jpg', id: 'srv-3' });
    expect(h.global().synchingPoints).toBe(false);
    expect(h.global().errors).toEqual([]);
  });

  it('sends the post body compact with exactly the service members, in order', async () => {
    const record = pendingPunch('a', at(0));
    const h = syncHarness({ points: [record] });
    await runToEnd(h);
    // Compared as raw text, because parsing it first would hide a changed member order or added
    // spaces.
    expect(h.service.posts[0]!.body).toBe(
      `{"date":"${at(0)}","latitude":-23.55052,"fenceInside":true,"longitude":-46.633308,` +
        '"userData":{"ip":"10.0.0.7","device":"SM-T220","operatingSystem":"android","appVersion":"1.0.0"}}',
    );
    expect(h.service.uploads[0]!.parts.map((p) => [p.name, p.kind === 'text' ? p.value : p.fileName])).toEqual([
      ['attachment', 'a.jpg'],
      ['type', 'mobilePictures'],
      ['id', 'srv-1'],
    ]);
  });

  it('ends 700 ms after its one punch has been handled', async () => {
    const h = syncHarness({ points: [pendingPunch('a', at(0))] });
    const t0 = Date.now();
    const started = run(h);
    await elapse(699);
    // The punch is already marked while the run is still in its closing pause, so the store does
    // not wait for the run to end.
    expect(h.global().points[0]!.picturePointSynced).toBe(true);
    expect(started.ended).toBeUndefined();
    await elapse(1);
    expect(started.ended).toBe(t0 + 700);
  });

  it('uploads only the photo of a Photo pending punch, under its stored id', async () => {
    const posted = {
      ...pendingPunch('a', at(0)),
      pointSynced: true,
      point: { ...pendingPunch('a', at(0)).point, id: 'srv-77' },
    };
    const h = syncHarness({ points: [posted] });
    await runToEnd(h);
    expect(h.service.posts).toEqual([]);
    // The stored id is used as it stands; with no post made, the service had no chance to hand out
    // another.
    expect(textPart(h, 0, 'id')).toBe('srv-77');
    expect(h.global().points[0]).toMatchObject({ pointSynced: true, picturePointSynced: true });
    expect(h.global().points[0]!.point).toMatchObject({ attachment: 'https://fotos.vextra.test/1.jpg', id: 'srv-77' });
  });

  it('leaves a punch whose upload fails in transport Photo pending, unlogged, and uploads it again next run', async () => {
    const h = syncHarness({ points: [pendingPunch('a', at(0))] });
    // Only the first upload fails; the one in the second run gets the default success.
    h.service.replyToUploads('transport-failure');
    await runToEnd(h);
    expect(h.global().points[0]).toMatchObject({ pointSynced: true, picturePointSynced: false });
    expect(h.global().points[0]!.point).toMatchObject({ attachment: '', id: 'srv-1' });
    // Upload failures go to the diagnostic log alone. The error log kept in the state is for
    // failed posts and failed runs.
    expect(h.global().errors).toEqual([]);
    expect(h.log.linesAt('error')).toEqual(['error: Network request failed']);

    await runToEnd(h);
    // Still one post after two runs: the id kept from the first lets the second go straight to the
    // photo.
    expect(h.service.posts).toHaveLength(1);
    expect(h.service.uploads.map((_, i) => textPart(h, i, 'id'))).toEqual(['srv-1', 'srv-1']);
    expect(h.global().points[0]).toMatchObject({ pointSynced: true, picturePointSynced: true });
  });

  // The last column is the attachment left in the record: undefined when the answer is an object
  // without a reference, an empty text when there is no object to read. Both leave the photo to be
  // sent again.
  it.each<[string, Reply, unknown]>([
    ['answered without a reference', { json: { ok: true } }, undefined],
    ['answered JSON null', { json: null }, ''],
    ['answered with no JSON', { raw: '<html>' }, ''],
  ])('marks a punch whose upload %s Photo pending', async (_, reply, attachment) => {
    const h = syncHarness({ points: [pendingPunch('a', at(0))] });
    h.service.replyToUploads(reply);
    await runToEnd(h);
    expect(h.global().points[0]).toMatchObject({ pointSynced: true, picturePointSynced: false });
    expect(h.global().points[0]!.point.attachment).toBe(attachment);
    expect(h.global().errors).toEqual([]);
  });

  it('keeps going when a photo can no longer be read: that punch stays Photo pending with the diagnostic line', async () => {
    const h = syncHarness({ points: [pendingPunch('a', at(0)), pendingPunch('b', at(1))] });
    // Leaves a file for `b` only, so reading the photo of `a` fails after its post has succeeded.
    h.photos.files.clear();
    h.photos.files.add('/data/photos/b.jpg');
    await runToEnd(h);
    const [a, b] = h.global().points;
    expect(a).toMatchObject({ pointSynced: true, picturePointSynced: false });
    expect(b).toMatchObject({ pointSynced: true, picturePointSynced: true });
    expect(h.log.linesAt('error')).toEqual(['error: no file at file:////data/photos/a.jpg']);
    expect(h.global().errors).toEqual([]);
  });

  it('sends one of two adjacent copies with the same localUid and marks both', async () => {
    const copy = pendingPunch('a', at(0));
    // The copies are apart in the list but share a date, so sorting brings them together as a, a,
    // b and the tracker drops the second.
    const h = syncHarness({ points: [copy, pendingPunch('b', at(5)), copy] });
    await runToEnd(h);
    expect(h.service.posts).toHaveLength(2);
    // Marking goes by `localUid`, so the copy that was never sent is marked along with the one
    // that was.
    expect(h.global().points.filter((p) => p.localUid === 'a')).toEqual([
      expect.objectContaining({ pointSynced: true, picturePointSynced: true }),
      expect.objectContaining({ pointSynced: true, picturePointSynced: true }),
    ]);
  });

  it('drops the adjacent copy even when the post of the first one fails', async () => {
    const copy = pendingPunch('a', at(0));
    const h = syncHarness({ points: [copy, pendingPunch('b', at(5)), copy] });
    h.service.replyToPosts('transport-failure');
    await runToEnd(h);
    // The tracker remembers a punch when it passes it, not when its post succeeds, so a failed
    // first copy still shuts out the second and there is just one log entry.
    expect(h.service.postCounts()).toEqual([1, 1]);
    expect(h.global().errors).toEqual([`Erro ao sincronizar ponto: Network request failed /n ${serialise(copy)}`]);
  });

  it('posts punches of the same moment in their list order, and one with an unreadable date last', async () => {
    const unreadable = { ...pendingPunch('x', at(0)), point: { ...pendingPunch('x', at(0)).point, date: 'ontem' } };
    const h = syncHarness({
      points: [unreadable, pendingPunch('c', at(1)), pendingPunch('a', at(1)), pendingPunch('b', at(0))],
    });
    await runToEnd(h);
    // `c` comes before `a` because they share a moment and stand in that order in the list, so the
    // sort must be stable. `x` was listed first but has no readable date.
    expect(h.service.posts.map((p) => p.employee)).toEqual(['emp-b', 'emp-c', 'emp-a', 'emp-x']);
  });

  it('does not send a punch registered during the run; the next run does', async () => {
    const h = syncHarness({ points: [pendingPunch('a', at(0))] });
    const started = run(h);
    // At 100 ms the run is in the pause after its only punch: still going, with its list already
    // taken.
    await elapse(100);
    h.store.dispatch(addPoint(pendingPunch('late', at(1))));
    await elapse(60_000);
    await started.done;
    expect(h.service.posts).toHaveLength(1);
    expect(h.global().points[1]!.pointSynced).toBe(false);

    // The late punch was added through the store, so its photo file has to be put in place by hand
    // before a run can upload it.
    h.photos.files.add('/data/photos/late.jpg');
    await runToEnd(h);
    expect(h.service.posts).toHaveLength(2);
    expect(h.global().points[1]).toMatchObject({ pointSynced: true, picturePointSynced: true });
  });

  it('sends every punch under the unit it was registered in; one without a unit under the run’s unit', async () => {
    const points = [pendingPunch('a', at(0), UNIT_A), pendingPunch('b', at(1), UNIT_B), pendingPunch('old', at(2), '')];
    // The selected unit differs from the one `a` was registered in, which shows that a punch's own
    // unit wins and the run's unit is only the fallback.
    const h = syncHarness({ points, selectedCompanyId: UNIT_B });
    await runToEnd(h);
    expect(h.service.posts.map((p) => [p.company, p.employee])).toEqual([
      [UNIT_A, 'emp-a'],
      [UNIT_B, 'emp-b'],
      [UNIT_B, 'emp-old'],
    ]);
    expect(h.service.uploads.map((u) => u.company)).toEqual([UNIT_A, UNIT_B, UNIT_B]);
  });

  it('skips a punch that left the list, or was sent by someone else, after the run took its list', async () => {
    const h = syncHarness({ points: [pendingPunch('a', at(0)), pendingPunch('b', at(1)), pendingPunch('c', at(2))] });
    // Keeps the list as it was before `b` is removed and `c` is marked, so the run starts from
    // outdated records and has to check each against the store.
    const snapshot = h.global().points;
    h.store.dispatch({ type: 'global/removePointByLocalId', payload: 'b' });
    h.store.dispatch(
      synchedPoint({ urlPicture: 'https://fotos.vextra.test/x.jpg', idPoint: 'srv-x', localIdPoint: 'c' }),
    );
    const done = startSyncPoints(snapshot, UNIT_A, h.store, h.deps);
    await elapse(60_000);
    await done;
    expect(h.service.posts.map((p) => JSON.parse(p.body).date)).toEqual([at(0)]);
    expect(h.global().points.map((p) => p.localUid)).toEqual(['a', 'c']);
  });
});

describe('a punch post that fails', () => {
  const record = pendingPunch('a', at(0));
  const json = serialise(record);
  // The columns are the reply, the message expected in the error log and what becomes of the
  // punch. In the first two messages the service's whole answer and the punch are part of the
  // message; a duplicate without an id is the only case that removes the punch.
  it.each<[string, Reply, string, 'kept' | 'removed']>([
    [
      'answered "too many requests"',
      { json: { error: 'too many requests', retryAfter: 30 }, status: 429 },
      `too many requests{"error":"too many requests","retryAfter":30}\n${json}`,
      'kept',
    ],
    [
      'answered the duplicate error',
      { json: { error: 'já existe um ponto com essa data e hora from cache' }, status: 409 },
      `já existe um ponto com essa data e hora from cache{"error":"já existe um ponto com essa data e hora from cache"}\n${json}`,
      'removed',
    ],
    ['answered another error', { json: { error: 'Colaborador inativo' }, status: 400 }, 'Colaborador inativo', 'kept'],
    ['answered an error that is not a text', { json: { error: { code: 42 } }, status: 500 }, '{"code":42}', 'kept'],
    ['failing in transport', 'transport-failure', 'Network request failed', 'kept'],
    ['answered with no JSON', { raw: 'Bad gateway', status: 502 }, parserMessage('Bad gateway'), 'kept'],
    ['answered JSON null', { json: null }, 'Resposta vazia do servidor', 'kept'],
    ['answered the empty text', { json: '' }, 'Resposta vazia do servidor', 'kept'],
  ])(
    '%s: one error-log entry, nothing uploaded, the next punch posted 700 ms later',
    async (_, reply, message, fate) => {
      const h = syncHarness({ points: [record, pendingPunch('b', at(1))] });
      h.service.replyToPosts(reply);
      const t0 = Date.now();
      await runToEnd(h);

      expect(h.global().errors).toHaveLength(1);
      const entry = h.global().errors[0]!;
      expect(entry.startsWith('Erro ao sincronizar ponto: ')).toBe(true);
      // The separator is a literal slash and n, unlike the real line break inside some of the
      // messages.
      expect(entry.endsWith(` /n ${json}`)).toBe(true);
      // Cuts off the fixed start and the separator with the punch, leaving the message alone.
      expect(entry.slice('Erro ao sincronizar ponto: '.length, -` /n ${json}`.length)).toEqual(message);

      expect(h.service.uploads.map((u) => u.employee)).toEqual(['emp-b']);
      // A failed post is followed by the same 700 ms pause as a successful one, so failures do not
      // speed up the run.
      expect(h.service.posts.map((p) => p.at - t0)).toEqual([0, 700]);
      const a = h.global().points.find((p) => p.localUid === 'a');
      if (fate === 'removed') expect(a).toBeUndefined();
      else expect(a).toBe(record);
      expect(h.global().synchingPoints).toBe(false);
    },
  );

  it('writes the punch twice into the "too many requests" entry and tries the punch again next run', async () => {
    const h = syncHarness({ points: [record] });
    h.service.replyToPosts({ json: { error: 'too many requests' } });
    await runToEnd(h);
    // Splitting on a text that occurs twice gives three pieces: the punch stands once inside the
    // message and once at the end of the entry.
    expect(h.global().errors[0]!.split(json)).toHaveLength(3);
    await runToEnd(h);
    expect(h.service.posts).toHaveLength(2);
    expect(h.global().points[0]).toMatchObject({ pointSynced: true, picturePointSynced: true });
  });

  it('logs a failure outside the handling of single punches and leaves the rest for the next run', async () => {
    const h = syncHarness({ points: [record, pendingPunch('b', at(1))] });
    // Fails only when a punch is marked. Other actions pass through, so the run can still write
    // its error entry and lower the flag.
    const failingStore = {
      getState: h.store.getState,
      dispatch: (action: Parameters<typeof h.store.dispatch>[0]) => {
        if (synchedPoint.match(action)) throw Object.assign(new Error('disco cheio'), { code: 'ENOSPC' });
        return h.store.dispatch(action);
      },
    };
    const done = startSyncPoints(h.global().points, UNIT_A, failingStore, h.deps);
    await elapse(60_000);
    await done;
    // The plural "pontos" sets a failed run apart from a failed punch, and the error's extra
    // members follow its message as JSON.
    expect(h.global().errors).toEqual(['Erro ao sincronizar pontos: disco cheio :: {"code":"ENOSPC"}']);
    // The run stops at the first punch, so `b` is not posted and stays for a later run.
    expect(h.service.posts).toHaveLength(1);
    expect(h.global().synchingPoints).toBe(false);
  });
});

describe('a punch the service already holds', () => {
  const record = pendingPunch('a', at(0));
  const json = serialise(record);
  const duplicate = 'já existe um ponto com essa data e hora from cache';
  // Spells the punch out twice, as part of the message and again after the separator. The answer
  // is put back into text here, so its members must be in the order in which the service sent
  // them.
  const entry = (answer: unknown) =>
    `Erro ao sincronizar ponto: ${duplicate}${JSON.stringify(answer)}\n${json} /n ${json}`;

  // The number 9 must reach both the upload and the record as the text '9'.
  it.each<[string, unknown, string]>([
    ['a text id', 'srv-9', 'srv-9'],
    ['a number id', 9, '9'],
  ])('answered the duplicate error with %s: logged once, photo sent under it, Synchronised', async (_, id, held) => {
    const h = syncHarness({ points: [record] });
    const answer = { error: duplicate, id };
    h.service.replyToPosts({ json: answer, status: 409 });
    await runToEnd(h);
    expect(h.global().errors).toEqual([entry(answer)]);
    expect(h.service.uploads.map((_, i) => textPart(h, i, 'id'))).toEqual([held]);
    expect(h.global().points).toHaveLength(1);
    expect(h.global().points[0]).toMatchObject({ localUid: 'a', pointSynced: true, picturePointSynced: true });
    expect(h.global().points[0]!.point).toMatchObject({ id: held, attachment: 'https://fotos.vextra.test/1.jpg' });
  });

  it('answered the duplicate error with an id while the upload fails: Photo pending under it, not posted again', async () => {
    const h = syncHarness({ points: [record] });
    h.service
      .replyToPosts({ json: { error: duplicate, id: 'srv-9' }, status: 409 })
      .replyToUploads('transport-failure');
    await runToEnd(h);
    expect(h.global().points[0]).toMatchObject({ pointSynced: true, picturePointSynced: false });
    // The held id is stored although the photo failed, which is what spares the punch a second
    // post in the next run.
    expect(h.global().points[0]!.point).toMatchObject({ id: 'srv-9', attachment: '' });
    await runToEnd(h);
    expect(h.service.posts).toHaveLength(1);
    expect(h.service.uploads.map((_, i) => textPart(h, i, 'id'))).toEqual(['srv-9', 'srv-9']);
    expect(h.global().points[0]).toMatchObject({ pointSynced: true, picturePointSynced: true });
  });

  // An empty or null id counts as none. Without an id there is nothing to upload the photo under,
  // so the punch leaves the device.
  it.each<[string, Record<string, unknown>]>([
    ['no id', { error: duplicate }],
    ['an empty id', { error: duplicate, id: '' }],
    ['a null id', { error: duplicate, id: null }],
  ])('answered the duplicate error with %s: removed, logged once, nothing uploaded', async (_, answer) => {
    const h = syncHarness({ points: [record] });
    h.service.replyToPosts({ json: answer, status: 409 });
    await runToEnd(h);
    expect(h.global().points).toEqual([]);
    expect(h.global().errors).toEqual([entry(answer)]);
    expect(h.service.uploads).toEqual([]);
  });

  it('a post taken by the service whose answer was lost: the next run sends the photo under the held id', async () => {
    const h = syncHarness({ points: [record] });
    // The service keeps the punch but the device sees a network failure, so the two disagree until
    // the next run.
    h.service.replyToPosts('lost-after-store');
    await runToEnd(h);
    // To the device this is an ordinary failed post: the record is untouched and will be posted
    // again.
    expect(h.global().points[0]).toBe(record);
    expect(h.service.uploads).toEqual([]);

    await runToEnd(h);
    // Two posts, yet the service holds one punch: the second was answered as a duplicate together
    // with the id given to the first.
    expect([...h.service.accepted.values()]).toEqual(['srv-1']);
    expect(h.service.uploads.map((_, i) => textPart(h, i, 'id'))).toEqual(['srv-1']);
    expect(h.global().points[0]).toMatchObject({ pointSynced: true, picturePointSynced: true });
    expect(h.global().points[0]!.point.id).toBe('srv-1');
    expect(h.global().errors).toEqual([
      `Erro ao sincronizar ponto: Network request failed /n ${json}`,
      entry({ error: duplicate, id: 'srv-1' }),
    ]);
  });
});

describe('the photo address', () => {
  // A bare path ends up with four slashes after the scheme, and one that already has the scheme
  // gets five but not a second scheme. A missing or unknown extension falls back to JPEG.
  it.each([
    ['/data/x/photo.jpeg', 'file:////data/x/photo.jpeg', 'photo.jpeg', 'image/jpeg'],
    ['/data/x/photo.png', 'file:////data/x/photo.png', 'photo.png', 'image/png'],
    ['file:///data/x/p.jpg', 'file://///data/x/p.jpg', 'p.jpg', 'image/jpeg'],
    ['/data/x/photo', 'file:////data/x/photo', 'photo', 'image/jpeg'],
    ['/data/x/photo.zzq', 'file:////data/x/photo.zzq', 'photo.zzq', 'image/jpeg'],
  ])('%s is sent from %s as %s, %s', async (path, address, fileName, type) => {
    expect(photoAddress(path)).toBe(address);
    expect(photoFileName(address)).toBe(fileName);
    await expect(photoMimeType(fileName)).resolves.toBe(type);
  });

  it('reaches the photo store and the upload in that form', async () => {
    const png = { ...pendingPunch('a', at(0)), localAttachment: '/data/x/photo.png' };
    const h = syncHarness({ points: [png] });
    await runToEnd(h);
    // The store is asked for the converted address, not for the path kept in the record.
    expect(h.photos.reads).toEqual(['file:////data/x/photo.png']);
    expect(h.service.uploads[0]!.parts[0]).toMatchObject({
      kind: 'file',
      name: 'attachment',
      fileName: 'photo.png',
      mimeType: 'image/png',
    });
  });
});
