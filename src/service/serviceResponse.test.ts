/*
 * Checks how a parsed answer is sorted into absent, error or ordinary, using tables of JSON values
 * and near misses. The error check builds on the absent check, so an `error` member holding null,
 * false, 0 or the empty text does not make an error answer.
 */
import { errorMessageOf, isAbsentAnswer, isErrorAnswer, memberOf } from './serviceResponse';

describe('answer terms', () => {
  it.each<[unknown, boolean]>([
    [null, true],
    [false, true],
    [0, true],
    ['', true],
    [undefined, true],
    [true, false],
    [1, false],
    ['0', false],
    [[], false],
    [{}, false],
  ])('absent answer: %p is %p', (answer, absent) => {
    expect(isAbsentAnswer(answer)).toBe(absent);
  });

  it.each<[unknown, string | undefined]>([
    [{ error: 'too many requests' }, 'too many requests'],
    [{ error: { code: 7 } }, '{"code":7}'],
    [{ error: true }, 'true'],
    [{ error: null }, undefined],
    [{ error: false }, undefined],
    [{ error: 0 }, undefined],
    [{ error: '' }, undefined],
    [{ id: 'p1' }, undefined],
    [[{ error: 'in a list' }], undefined],
    ['error', undefined],
  ])('error answer: %p has message %p', (answer, message) => {
    // The message column also gives the expected verdict: undefined means the answer is no error.
    expect(isErrorAnswer(answer)).toBe(message !== undefined);
    expect(errorMessageOf(answer)).toBe(message);
  });

  it('reads a member only from an object answer, and only its own', () => {
    expect(memberOf({ userId: 'u1' }, 'userId')).toBe('u1');
    expect(memberOf({ userId: 'u1' }, 'role')).toBeUndefined();
    // Every plain object inherits toString, so a lookup without the own-member test would return a
    // function here.
    expect(memberOf({}, 'toString')).toBeUndefined();
    expect(memberOf(['u1'], '0')).toBeUndefined();
    expect(memberOf(null, 'userId')).toBeUndefined();
  });
});
