import type { Endpoints } from '../../../service/endpoints';
import { ServiceTransportError } from '../../../service/serviceErrors';
import type { ServiceResponse } from '../../../service/serviceResponse';

export type OnboardingEndpoint =
  | 'loginWithEmailAndPassword'
  | 'getJobsFromUser'
  | 'getEmployees'
  | 'getJourneyRulesJobtitlesShiftsFromCompany'
  | 'resetPassword';

export interface ServiceCall {
  endpoint: OnboardingEndpoint;
  args: string[];
}

/** An answer, a raised failure, or an answer that arrives when the test says so. */
export type FakeReply = ServiceResponse | Error | Promise<ServiceResponse>;

const SHORT: Record<OnboardingEndpoint, string> = {
  loginWithEmailAndPassword: 'login',
  getJobsFromUser: 'jobs',
  getEmployees: 'roster',
  getJourneyRulesJobtitlesShiftsFromCompany: 'rules',
  resetPassword: 'reset',
};

/** The service as the onboarding sees it: records every call and answers through `respond`. */
export class FakeService implements Endpoints {
  readonly calls: ServiceCall[] = [];

  constructor(public respond: (call: ServiceCall) => FakeReply) {}

  /** The calls so far in short form, the unit id last: "roster B", "rules B". */
  trail(): string[] {
    return this.calls.map(({ endpoint, args }) => `${SHORT[endpoint]} ${args[args.length - 1] ?? ''}`.trim());
  }

  private async answer(endpoint: OnboardingEndpoint, ...args: string[]): Promise<ServiceResponse> {
    const call = { endpoint, args };
    this.calls.push(call);
    const reply = this.respond(call);
    if (reply instanceof Error) throw reply;
    return reply;
  }

  loginWithEmailAndPassword = (email: string, password: string) =>
    this.answer('loginWithEmailAndPassword', email, password);
  getJobsFromUser = (userId: string) => this.answer('getJobsFromUser', userId);
  getEmployees = (userId: string, companyId: string) => this.answer('getEmployees', userId, companyId);
  getJourneyRulesJobtitlesShiftsFromCompany = (companyId: string) =>
    this.answer('getJourneyRulesJobtitlesShiftsFromCompany', companyId);
  resetPassword = (email: string) => this.answer('resetPassword', email);
  addPoint = (): Promise<ServiceResponse> => Promise.reject(new Error('punches are not posted during onboarding'));
  uploadAttachment = (): Promise<ServiceResponse> =>
    Promise.reject(new Error('photos are not uploaded during onboarding'));
}

/** The failure the request function raises when no answer arrives. */
export const noConnection = () => new ServiceTransportError('https://service.test/login-with-email-and-password');

/** A promise the test settles by hand, to hold an answer while something else happens. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
