/*
 * Feeds synchronisation runs generated service answers and checks the outcome against a small
 * model written here. `postVerdict` and `uploadReferenced` say what each reply should do to a
 * punch; the main property then walks the punches in sending order and compares store, error log
 * and flag with that. A second property checks the wording for dropped connections, and a table
 * pins down answers that carry no usable id.
 */
import * as fc from 'fast-check';

import { FUZZ_RUNS, junkOr, junkReply, received, type JunkReply } from '../service/testing/junkAnswers';
import type { JsonValue } from '../state/json';
import type { PointRecord } from '../state/pointRecords';
import { serialise } from '../state/serialise';
import { DUPLICATE_POINT } from '../service/answers';
import { MISSING_ID_MESSAGE } from './constants';
import { startSyncPoints } from './startSyncPoints';
import type { SettledReply } from './testing/fakeService';
import { at, elapse, pendingPunch, syncHarness, UNIT_A } from './testing/harness';

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2025, 2, 10, 14, 0, 0) });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * A transport failure has no body or status; other replies go out as raw text, so unparseable ones
 * reach the client unchanged.
 */
const asServiceReply = (reply: JunkReply): SettledReply =>
  reply === 'transport-failure' ? reply : { raw: reply.text, status: reply.status };

const isObject = (value: JsonValue): value is Record<string, JsonValue> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * An `error` member with one of these values counts as no error, so `{ error: 0, id: 'srv-1' }` is
 * still an acceptance.
 */
const absent = (value: JsonValue | undefined) =>
  value === undefined || value === null || value === false || value === 0 || value === '';

type Verdict = { kind: 'accepted'; id: string } | { kind: 'duplicate'; id: string | undefined } | { kind: 'failed' };

/** What the post's reply must make of the punch: accepted under an id, the duplicate, or a failure. */
function postVerdict(reply: JunkReply): Verdict {
  const answer = received(reply);
  if (answer.kind !== 'json' || !isObject(answer.value)) return { kind: 'failed' };
  const { error, id } = answer.value;
  // Numbers become text, so 9 is held as '9', and even 0 is a valid id although it counts as
  // absent in `error`. An empty text is no id.
  const idText = typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : undefined;
  // The error is judged before the id: an answer with both a foreign error and an id is a failure.
  if (!absent(error)) return error === DUPLICATE_POINT ? { kind: 'duplicate', id: idText } : { kind: 'failed' };
  return idText === undefined ? { kind: 'failed' } : { kind: 'accepted', id: idText };
}

/** Whether the upload's reply gives the photo a reference. */
function uploadReferenced(reply: JunkReply): boolean {
  const answer = received(reply);
  if (answer.kind !== 'json' || !isObject(answer.value)) return false;
  const { reference } = answer.value;
  return (typeof reference === 'string' && reference !== '') || typeof reference === 'number';
}

/** The service's answer to a punch it holds already, with or without the id it holds it under. */
const duplicate = fc
  .constantFrom({ error: DUPLICATE_POINT }, { error: DUPLICATE_POINT, id: 'srv-held' })
  .map((json) => ({ status: 409, text: JSON.stringify(json) }));

/**
 * Already posted under an id, so a run sends only its photo.
 */
const photoPending = (record: PointRecord): PointRecord => ({
  ...record,
  point: { ...record.point, id: 'srv-c' },
  pointSynced: true,
});

describe('a synchronisation run fed any answer', () => {
  it('never raises, never loses a punch, and logs every failed post', async () => {
    // Gathers the outcomes seen over all generated runs, for the check after the property.
    const reached = new Set<string>();
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof({ weight: 4, arbitrary: junkOr({ id: 'srv-1' }) }, { weight: 1, arbitrary: duplicate }), {
          minLength: 2,
          maxLength: 2,
        }),
        fc.array(junkOr({ reference: 'https://fotos.test/1.jpg' }), { minLength: 3, maxLength: 3 }),
        async (postReplies, uploadReplies) => {
          const sent = [pendingPunch('a', at(0)), pendingPunch('b', at(1)), photoPending(pendingPunch('c', at(2)))];
          const h = syncHarness({ points: sent });
          h.service.replyToPosts(...postReplies.map(asServiceReply));
          h.service.replyToUploads(...uploadReplies.map(asServiceReply));

          const done = startSyncPoints(h.global().points, UNIT_A, h.store, h.deps);
          // Three punches with a 700 ms pause each need about 2.1 seconds of fake time, well
          // within this.
          await elapse(10_000);
          await expect(done).resolves.toBeUndefined();

          // Used up as a queue, because a punch without an id uploads nothing and takes no reply.
          // If the post of `a` fails, the first upload reply belongs to `b`.
          const uploads = [...uploadReplies];
          const expectedErrors: string[] = [];
          for (const [index, record] of sent.entries()) {
            const held = h.global().points.find((point) => point.localUid === record.localUid);
            // `c` is never posted, so it counts as accepted under its stored id. It stands last,
            // which keeps `index` in step with the post replies for `a` and `b`.
            const verdict = record.pointSynced
              ? { kind: 'accepted' as const, id: record.point.id! }
              : postVerdict(postReplies[index]!);
            reached.add(verdict.kind);
            if (verdict.kind === 'duplicate') {
              // A duplicate is logged even when the punch then carries on under the held id.
              expectedErrors.push(record.localUid);
              // Without the held id the copy on the device goes; with it, it carries on under that id.
              if (verdict.id === undefined) {
                expect(held).toBeUndefined();
                continue;
              }
              expect(held).toMatchObject({ pointSynced: true, picturePointSynced: uploadReferenced(uploads.shift()!) });
              expect(held?.point.id).toBe(verdict.id);
            } else if (verdict.kind === 'failed') {
              // Identity, not equality: a failed post must leave the very same record in the
              // store.
              expect(held).toBe(record);
              expectedErrors.push(record.localUid);
            } else {
              const referenced = uploadReferenced(uploads.shift()!);
              reached.add(referenced ? 'synchronised' : 'photo pending');
              expect(held).toMatchObject({ pointSynced: true, picturePointSynced: referenced });
              expect(held?.point.id).toBe(verdict.id);
            }
          }

          const errors = h.global().errors;
          expect(errors).toHaveLength(expectedErrors.length);
          // Entries are expected in sending order. Only their start and end are compared, since
          // the message between varies with the junk.
          for (const [index, uid] of expectedErrors.entries()) {
            const json = serialise(sent.find((record) => record.localUid === uid)!);
            expect(errors[index]!.startsWith('Erro ao sincronizar ponto: ')).toBe(true);
            expect(errors[index]!.endsWith(` /n ${json}`)).toBe(true);
          }
          expect(h.global().synchingPoints).toBe(false);
        },
      ),
      { numRuns: FUZZ_RUNS },
    );
    // Fails if the generators stop producing one of the outcomes, which would leave its branch
    // above unchecked.
    expect(reached).toEqual(new Set(['accepted', 'duplicate', 'failed', 'synchronised', 'photo pending']));
  });

  it('tells a dropped connection by its message in the entry', async () => {
    await fc.assert(
      fc.asyncProperty(junkReply, async (reply) => {
        const record = pendingPunch('a', at(0));
        const h = syncHarness({ points: [record] });
        h.service.replyToPosts(asServiceReply(reply));
        const done = startSyncPoints(h.global().points, UNIT_A, h.store, h.deps);
        await elapse(5_000);
        await done;
        const entry = h.global().errors[0];
        if (reply === 'transport-failure') {
          expect(entry).toBe(`Erro ao sincronizar ponto: Network request failed /n ${serialise(record)}`);
        } else {
          // An accepted reply leaves no entry at all, hence the fallback to an empty text.
          expect(entry ?? '').not.toContain('Network request failed');
        }
      }),
      { numRuns: 60 },
    );
  });

  // None of these holds a usable id at its top level; the list and the nested object have one only
  // further in, where it must not be found.
  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['true', true],
    ['a text', 'ok'],
    ['a list holding an id', [{ id: 'srv-1' }]],
    ['an empty id', { id: '' }],
    ['a null id', { id: null }],
    ['an id that is an object', { id: { value: 'srv-1' } }],
  ])('a post answered with %s keeps the punch Pending and sends no photo', async (_, json) => {
    const record = pendingPunch('a', at(0));
    const h = syncHarness({ points: [record] });
    h.service.replyToPosts({ json });
    const done = startSyncPoints(h.global().points, UNIT_A, h.store, h.deps);
    await elapse(5_000);
    await done;
    expect(h.global().points).toEqual([record]);
    expect(h.service.uploads).toEqual([]);
    expect(h.global().errors).toEqual([`Erro ao sincronizar ponto: ${MISSING_ID_MESSAGE} /n ${serialise(record)}`]);
  });
});
