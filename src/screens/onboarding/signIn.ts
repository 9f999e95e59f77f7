import { signIn, unitsOfUser, type Endpoints } from '../../service/endpoints';
import { isTransportFailure } from '../../service/serviceErrors';
import { setUser } from '../../state/globalSlice';
import type { PasswordHasher } from '../../state/passwordDigest';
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
    const answer = await signIn(endpoints, email, password);
    if (answer.kind === 'refused') return refuse(LOGIN_TEXTS.invalidCredentials);
    if (answer.role !== 'admin') return refuse(LOGIN_TEXTS.notAllowed);
    const { userId } = answer;
    const companies = await unitsOfUser(endpoints, userId);
    if (!companies) return refuse(LOGIN_TEXTS.noJobs);
    const digest = await passwords.digest(password);
    dispatch(setUser({ email, password: digest, companies, userId }));
    setBusy(false);
    navigate('SelectCompany');
    return true;
  } catch (error) {
    return refuse(isTransportFailure(error) ? LOGIN_TEXTS.noConnection : LOGIN_TEXTS.invalidCredentials);
  }
}
