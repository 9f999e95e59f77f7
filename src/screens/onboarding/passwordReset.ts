import type { Endpoints } from '../../service/endpoints';
import type { Navigate, Notify } from './collaborators';
import { FORGOT_PASSWORD_TEXTS } from './texts';

export interface PasswordResetDeps {
  endpoints: Pick<Endpoints, 'resetPassword'>;
  notify: Notify;
  navigate: Navigate;
  setBusy: (busy: boolean) => void;
  setFieldError: (message: string) => void;
}

/** The only checks made on the address: the service judges the rest. */
export function emailInputError(email: string): string {
  if (email === '') return FORGOT_PASSWORD_TEXTS.emptyEmail;
  if (!email.includes('@') || !email.includes('.')) return FORGOT_PASSWORD_TEXTS.invalidEmail;
  return '';
}

/**
 * Asks the service to mail a reset link to the address exactly as typed. Any answer counts as sent: the
 * service does not tell whether the address belongs to an account.
 */
export async function requestPasswordReset(email: string, deps: PasswordResetDeps): Promise<void> {
  const inputError = emailInputError(email);
  if (inputError) {
    deps.setFieldError(inputError);
    return;
  }
  deps.setBusy(true);
  try {
    await deps.endpoints.resetPassword(email);
  } catch {
    deps.notify(FORGOT_PASSWORD_TEXTS.failed, 'danger');
    deps.setBusy(false);
    return;
  }
  deps.notify(FORGOT_PASSWORD_TEXTS.sent, 'success');
  deps.setBusy(false);
  deps.navigate('Login');
}
