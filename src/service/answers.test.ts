/*
 * Feeds already parsed answers straight into the decoders and compares the whole result, so
 * neither a server nor a request function takes part. The punch, upload, sign-in and units
 * decoders are driven by tables with one answer and its expected result per row, while the roster
 * and journey-rule cases are written out. The cases share no state and can run in any order.
 * Together they pin how empty, mistyped and error answers are told apart.
 */
import {
  decodeJourneyRules,
  decodePointPost,
  decodeRoster,
  decodeSignIn,
  decodeUnits,
  decodeUpload,
  DUPLICATE_POINT,
  TOO_MANY_REQUESTS,
} from './answers';
import type { ServiceResponse } from './serviceResponse';

describe('answer decoders', () => {
  // An error is judged before any id, so the id `x` beside an unknown error is dropped. The number
  // 42 becomes the text `42`, while an empty id is falsy and counts as none.
  it.each<[string, ServiceResponse, ReturnType<typeof decodePointPost>]>([
    ['an id', { id: 'srv-1' }, { kind: 'posted', pointId: 'srv-1' }],
    ['a numeric id', { id: 42 }, { kind: 'posted', pointId: '42' }],
    ['an empty id', { id: '' }, { kind: 'noId' }],
    ['no id', { ok: true }, { kind: 'noId' }],
    ['JSON null', null, { kind: 'empty' }],
    ['the empty text', '', { kind: 'empty' }],
    ['the limit', { error: TOO_MANY_REQUESTS }, { kind: 'tooManyRequests', answer: { error: TOO_MANY_REQUESTS } }],
    [
      'a duplicate naming the held id',
      { error: DUPLICATE_POINT, id: 'srv-9' },
      { kind: 'held', pointId: 'srv-9', answer: { error: DUPLICATE_POINT, id: 'srv-9' } },
    ],
    ['a duplicate without id', { error: DUPLICATE_POINT }, { kind: 'duplicate', answer: { error: DUPLICATE_POINT } }],
    [
      'another error',
      { error: 'Erro interno do servidor', id: 'x' },
      { kind: 'refused', message: 'Erro interno do servidor' },
    ],
    ['an error that is no text', { error: { code: 7 } }, { kind: 'refused', message: '{"code":7}' }],
    [
      'an error of another letter case',
      { error: 'Too many requests' },
      { kind: 'refused', message: 'Too many requests' },
    ],
  ])('reads a punch post answering %s', (_name, answer, expected) => {
    expect(decodePointPost(answer)).toEqual(expected);
  });

  it.each<[ServiceResponse, ReturnType<typeof decodeUpload>]>([
    [{ reference: 'https://f/1.jpg' }, { kind: 'stored', reference: 'https://f/1.jpg' }],
    [{ reference: 7 }, { kind: 'stored', reference: '7' }],
    [{ reference: null }, { kind: 'unreferenced' }],
    [{}, { kind: 'unreferenced' }],
    [null, { kind: 'empty' }],
    [0, { kind: 'empty' }],
  ])('reads the upload answer %j', (answer, expected) => {
    expect(decodeUpload(answer)).toEqual(expected);
  });

  // An object as `userId` still signs the user in, with an empty id. A boolean is kept as text
  // here, which `idTextOf` alone would turn into undefined.
  it.each<[ServiceResponse, ReturnType<typeof decodeSignIn>]>([
    [
      { role: 'admin', userId: 'u-7' },
      { kind: 'user', role: 'admin', userId: 'u-7' },
    ],
    [
      { role: 'admin', userId: 7 },
      { kind: 'user', role: 'admin', userId: '7' },
    ],
    [
      { role: 'admin', userId: true },
      { kind: 'user', role: 'admin', userId: 'true' },
    ],
    [
      { role: 'manager', userId: { id: 1 } },
      { kind: 'user', role: 'manager', userId: '' },
    ],
    [{ error: 'senha errada', role: 'admin' }, { kind: 'refused' }],
    [false, { kind: 'refused' }],
  ])('reads the sign-in answer %j', (answer, expected) => {
    expect(decodeSignIn(answer)).toEqual(expected);
  });

  // One entry that is no object rejects the whole list, whereas the roster decoder drops such
  // entries and keeps the rest.
  it.each<[ServiceResponse, unknown]>([
    [[{ companyId: 'A' }], [{ companyId: 'A' }]],
    [[], undefined],
    [[{ companyId: 'A' }, 'B'], undefined],
    [{ list: [] }, undefined],
  ])('reads the units answer %j', (answer, expected) => {
    expect(decodeUnits(answer)).toEqual(expected);
  });

  it('keeps the active employees of a roster, in order, and tells an absent answer from a list-less one', () => {
    const active = { id: 'a', status: 0 };
    const later = { id: 'c', status: 0 };
    // `b` fails on its status, `x` and null are no objects, and `d` fails because the text `0` is
    // not strictly equal to the number 0.
    expect(
      decodeRoster({ list: [active, { id: 'b', status: 1 }, 'x', null, { id: 'd', status: '0' }, later] }),
    ).toEqual({
      kind: 'roster',
      employees: [active, later],
    });
    expect(decodeRoster({ list: [] })).toEqual({ kind: 'roster', employees: [] });
    expect(decodeRoster(null)).toEqual({ kind: 'noList', absent: true });
    expect(decodeRoster({ items: [] })).toEqual({ kind: 'noList', absent: false });
  });

  it('reads the journey rules of the "journeys" group', () => {
    const rule = { id: 'r-1' };
    expect(
      decodeJourneyRules([
        { type: 'shifts', list: [{ id: 's' }] },
        { type: 'journeys', list: [rule, 3] },
      ]),
    ).toEqual({
      kind: 'rules',
      journeyRules: [rule],
    });
    // `toEqual` treats an undefined member like a missing one, so this proves that no rules came
    // back, not that the key exists.
    expect(decodeJourneyRules([{ type: 'shifts', list: [] }])).toEqual({ kind: 'rules', journeyRules: undefined });
    expect(decodeJourneyRules({ type: 'journeys' })).toEqual({ kind: 'notList' });
  });
});
