/*
 * Sample units, employees and journey rules, plus a responder that serves them for whichever unit
 * a request names. Ids derive from the unit id, so a test can tell from "A1" or "rA" whose data it
 * holds.
 */
import type { ServiceResponse } from '../../../service/serviceResponse';
import type { Company, Employee, JourneyRule } from '../../../state/serviceRecords';
import type { FakeReply, ServiceCall } from './fakeService';

export const USER_ID = 'user-7';

/**
 * The id also varies the `cnpj`: "A" has length 1 and character code 65, giving
 * "00.000.000/0001-05".
 */
export const unit = (id: string, extra: Record<string, ServiceResponse> = {}): Company => ({
  companyId: id,
  name: `Unidade ${id}`,
  cnpj: `00.000.000/000${id.length}-0${id.charCodeAt(0) % 10}`,
  activeEmployeeCounter: 2,
  ...extra,
});

export const person = (id: string, status: number): Employee => ({
  id,
  firstName: `Nome ${id}`,
  lastName: 'Souza',
  status,
  documentation: { cpf: '52998224725' },
  allocations: [],
});

export const rule = (id: string): JourneyRule => ({ id, point: { enableVirtualFence: false } });

/** Each unit X has employees X1 (active) and X2 (inactive) and the journey rule rX. */
export const rosterAnswer = (id: string): ServiceResponse => ({ list: [person(`${id}1`, 0), person(`${id}2`, 1)] });
export const rulesAnswer = (id: string): ServiceResponse => [
  { type: 'jobtitles', list: [{ id: `job-${id}` }] },
  { type: 'journeys', list: [rule(`r${id}`)] },
];

/** Answers the roster and journey-rules requests of any unit; `override` changes single answers. */
export function unitsService(override: (call: ServiceCall) => FakeReply | undefined = () => undefined) {
  return (call: ServiceCall): FakeReply => {
    const overridden = override(call);
    // Only undefined falls through to the default; null is passed on as an answer.
    if (overridden !== undefined) return overridden;
    // Both requests carry the unit id as their last argument, with or without a user id before it.
    const id = call.args[call.args.length - 1] ?? '';
    if (call.endpoint === 'getEmployees') return rosterAnswer(id);
    if (call.endpoint === 'getJourneyRulesJobtitlesShiftsFromCompany') return rulesAnswer(id);
    // Returned, not thrown: `FakeService` throws any Error it gets as a reply.
    return new Error(`unexpected ${call.endpoint}`);
  };
}
