import type { Endpoints } from '../../service/endpoints';
import { failureMessage, TRANSPORT_FAILURE_MESSAGE } from '../../service/serviceErrors';
import { isAbsentAnswer, isErrorAnswer, memberOf, type ServiceResponse } from '../../service/serviceResponse';
import { setUser } from '../../state/globalSlice';
import type { PasswordHasher } from '../../state/passwordDigest';
import { isJsonObject } from '../../state/json';
import type { Company } from '../../state/serviceRecords';
import type { Dispatch, Navigate, Notify } from './collaborators';
import { LOGIN_TEXTS } from './texts';

/** The e-mail as the terminal keeps and sends it; the field itself still shows what was typed. */
export const keptEmailOf = (typed: string): string => typed.trim().toLowerCase();

export interface SignInDeps {
  endpoints: Pick<Endpoints, 'loginWithEmailAndPassword' | 'getJobsFromUser'>;
  passwords: Pick<PasswordHasher, 'digest'>;
  dispatch: Dispatch;
  notify: Notify;
  navigate: Navigate;
  setBusy: (busy: boolean) => void;
}

/** Ids travel as texts; a number the service might send is kept in its JSON form. */
function textOf(value: ServiceResponse | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** What the unit selection can draw: only a list of unit records. */
function unitsOf(answer: ServiceResponse): Company[] | undefined {
  if (!Array.isArray(answer) || answer.length === 0) return undefined;
  return answer.every(isJsonObject) ? answer : undefined;
}

/**
 * Signs the manager in with the kept e-mail and password. Only an "admin" with at least one unit gets through;
 * nothing is stored before the units are known, so an early stop leaves the terminal as it was. Answers whether
 * the manager is now signed in.
 */
export async function validateEmailAndPassword(email: string, password: string, deps: SignInDeps): Promise<boolean> {
  const { endpoints, passwords, dispatch, notify, navigate, setBusy } = deps;
  const refuse = (text: string) => {
    setBusy(false);
    notify(text, 'danger');
    return false;
  };
  if (email === '' || password === '') {
    notify(LOGIN_TEXTS.fillAllFields, 'danger');
    return false;
  }
  setBusy(true);
  try {
    const signIn = await endpoints.loginWithEmailAndPassword(email, password);
    if (isAbsentAnswer(signIn) || isErrorAnswer(signIn)) return refuse(LOGIN_TEXTS.invalidCredentials);
    if (memberOf(signIn, 'role') !== 'admin') return refuse(LOGIN_TEXTS.notAllowed);
    const userId = textOf(memberOf(signIn, 'userId'));
    const companies = unitsOf(await endpoints.getJobsFromUser(userId));
    if (!companies) return refuse(LOGIN_TEXTS.noJobs);
    const digest = await passwords.digest(password);
    dispatch(setUser({ email, password: digest, companies, userId }));
    setBusy(false);
    navigate('SelectCompany');
    return true;
  } catch (error) {
    return refuse(
      failureMessage(error).includes(TRANSPORT_FAILURE_MESSAGE)
        ? LOGIN_TEXTS.noConnection
        : LOGIN_TEXTS.invalidCredentials,
    );
  }
}
