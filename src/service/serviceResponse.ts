import type { JsonObject, JsonValue } from '../state/json';

/** The parsed JSON answer of the service: any JSON value, read-only like the records kept from it. */
export type ServiceResponse = JsonValue;

export type ServiceObject = JsonObject;

export function isServiceObject(value: unknown): value is ServiceObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON null, false, 0 or the empty text; a missing member (undefined) reads the same way. */
export function isAbsentAnswer(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

/** A named member of an object answer; undefined for a missing member or an answer that is no object. */
export function memberOf(answer: unknown, member: string): ServiceResponse | undefined {
  return isServiceObject(answer) && Object.hasOwn(answer, member) ? answer[member] : undefined;
}

/** An object whose `error` member is present and not absent. */
export function isErrorAnswer(answer: unknown): answer is ServiceObject & { error: ServiceResponse } {
  return isServiceObject(answer) && !isAbsentAnswer(memberOf(answer, 'error'));
}

/** The service's error message of an error answer (a text as a rule); undefined for any other answer. */
export function errorMessageOf(answer: unknown): string | undefined {
  if (!isErrorAnswer(answer)) return undefined;
  return typeof answer.error === 'string' ? answer.error : JSON.stringify(answer.error);
}
