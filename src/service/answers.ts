import { isJsonObject } from '../state/json';
import type { Company, Employee, JourneyRule } from '../state/serviceRecords';
import {
  errorMessageOf,
  isAbsentAnswer,
  isErrorAnswer,
  memberOf,
  type ServiceObject,
  type ServiceResponse,
} from './serviceResponse';

/*
 * The one place where the service's answers are judged. Each decoder takes the parsed answer whatever its shape
 * and names what the caller acts on; the callers switch over the kinds and never read an answer themselves.
 */

/** The `error` values of the punch post that the terminal tells apart, compared as exact texts. */
export const TOO_MANY_REQUESTS = 'too many requests';
export const DUPLICATE_POINT = 'já existe um ponto com essa data e hora from cache';

/** Ids are texts; a number the service might send is kept in its decimal form rather than dropped. */
export function idTextOf(value: ServiceResponse | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

export type PointPostResult =
  | { kind: 'posted'; pointId: string }
  /** The service already held the punch and named its id: an earlier post was stored, its answer lost. */
  | { kind: 'held'; pointId: string; answer: ServiceObject }
  /** The service already held the punch and did not say under which id. */
  | { kind: 'duplicate'; answer: ServiceObject }
  | { kind: 'tooManyRequests'; answer: ServiceObject }
  /** Any other error answer, with the service's message. */
  | { kind: 'refused'; message: string }
  /** Neither an error nor the punch's id: nothing says the service took the punch. */
  | { kind: 'noId' }
  | { kind: 'empty' };

export function decodePointPost(answer: ServiceResponse): PointPostResult {
  if (isAbsentAnswer(answer)) return { kind: 'empty' };
  if (!isErrorAnswer(answer)) {
    const pointId = idTextOf(memberOf(answer, 'id'));
    return pointId ? { kind: 'posted', pointId } : { kind: 'noId' };
  }
  if (answer.error === TOO_MANY_REQUESTS) return { kind: 'tooManyRequests', answer };
  if (answer.error === DUPLICATE_POINT) {
    const pointId = idTextOf(memberOf(answer, 'id'));
    return pointId ? { kind: 'held', pointId, answer } : { kind: 'duplicate', answer };
  }
  return { kind: 'refused', message: errorMessageOf(answer) ?? '' };
}

export type UploadResult =
  | { kind: 'stored'; reference: string }
  /** An answer that names no reference of a form the terminal keeps. */
  | { kind: 'unreferenced' }
  | { kind: 'empty' };

export function decodeUpload(answer: ServiceResponse): UploadResult {
  if (isAbsentAnswer(answer)) return { kind: 'empty' };
  const reference = idTextOf(memberOf(answer, 'reference'));
  return reference === undefined ? { kind: 'unreferenced' } : { kind: 'stored', reference };
}

export type SignInResult =
  | { kind: 'user'; role: ServiceResponse | undefined; userId: string }
  /** An absent answer or an error answer: the service did not sign the manager in. */
  | { kind: 'refused' };

export function decodeSignIn(answer: ServiceResponse): SignInResult {
  if (isAbsentAnswer(answer) || isErrorAnswer(answer)) return { kind: 'refused' };
  const id = memberOf(answer, 'userId');
  // The id is kept as text in whatever JSON form it came; a member of no such form is no id at all.
  const userId = typeof id === 'boolean' ? String(id) : (idTextOf(id) ?? '');
  return { kind: 'user', role: memberOf(answer, 'role'), userId };
}

/** The units of the account: a list of unit records with at least one; undefined for anything else. */
export function decodeUnits(answer: ServiceResponse): Company[] | undefined {
  if (!Array.isArray(answer) || answer.length === 0) return undefined;
  return answer.every(isJsonObject) ? answer : undefined;
}

export type RosterResult =
  /** The active employees of the answer's list, in its order. */
  { kind: 'roster'; employees: Employee[] } | { kind: 'noList'; absent: boolean };

export function decodeRoster(answer: ServiceResponse): RosterResult {
  const list = memberOf(answer, 'list');
  if (!Array.isArray(list)) return { kind: 'noList', absent: isAbsentAnswer(answer) };
  return {
    kind: 'roster',
    employees: list.filter((entry): entry is Employee => isJsonObject(entry) && entry.status === 0),
  };
}

export type JourneyRulesResult =
  /** The rules of the answer's "journeys" group; undefined when it holds none, which counts as no rules. */
  { kind: 'rules'; journeyRules: JourneyRule[] | undefined } | { kind: 'notList' };

export function decodeJourneyRules(answer: ServiceResponse): JourneyRulesResult {
  if (!Array.isArray(answer)) return { kind: 'notList' };
  const journeys = answer.find((group) => memberOf(group, 'type') === 'journeys');
  const list = memberOf(journeys, 'list');
  return { kind: 'rules', journeyRules: Array.isArray(list) ? list.filter(isJsonObject) : undefined };
}
