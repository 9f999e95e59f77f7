import { setUser } from '../../state/globalSlice';
import type { GlobalState } from '../../state/globalState';
import type { PasswordHasher } from '../../state/passwordDigest';
import type { Dispatch } from './settingsProcedures';

export interface DigestUpgradeDeps {
  passwords: PasswordHasher;
  getState: () => Pick<GlobalState, 'email' | 'password' | 'companiesList' | 'userId'>;
  dispatch: Dispatch;
}

/**
 * Replaces a digest made weaker than today's with a full-strength one of the password just confirmed against it.
 * The account is set again as it stands, so only the digest changes; a sign-out or another sign-in while the new
 * digest was being made wins, and the new digest is dropped. Answers whether the digest was replaced.
 */
export async function upgradeDigest(
  confirmedPassword: string,
  confirmedDigest: string,
  { passwords, getState, dispatch }: DigestUpgradeDeps,
): Promise<boolean> {
  if (passwords.isCurrent(confirmedDigest)) return false;
  const digest = await passwords.digest(confirmedPassword);
  const { email, password, companiesList, userId } = getState();
  if (password !== confirmedDigest) return false;
  dispatch(setUser({ email, password: digest, companies: companiesList, userId }));
  return true;
}
