import type { FastifyInstance } from 'fastify';

import { TEXT_BOUNDS } from '../bounds';
import { errorAnswer, queryText, queryTooLong, type ServiceContext } from '../context';
import { hashPasswordAsync, verifyPassword } from '../password';
import { Gate } from '../signInThrottle';

const INVALID_CREDENTIALS = 'E-mail ou senha inválidos';

/** Passwords checked at once: scrypt takes 16 MiB and a pool thread each, and file reads need the pool too. */
const HASHES_AT_ONCE = 2;
/** Sign-ins waiting for a check; past this the service is being flooded and says so instead of queueing. */
const MAX_WAITING = 64;

export const tooManySignIns = (seconds: number) => `Muitas tentativas de entrada; tente de novo em ${seconds} s`;

export function accountRoutes(app: FastifyInstance, { store, signInThrottle }: ServiceContext): void {
  // Checked against for unknown e-mails too, so the answer time does not tell which accounts exist.
  // Worked out at start, so that the first unknown e-mail does not take two hashes' time.
  const decoyDigest = hashPasswordAsync('');
  decoyDigest.catch(() => undefined);
  const gate = new Gate(HASHES_AT_ONCE, MAX_WAITING);

  app.get(
    '/login-with-email-and-password',
    { config: { endpoint: 'login-with-email-and-password', keyed: true } },
    async (request, reply) => {
      const email = queryText(request, 'email');
      const password = queryText(request, 'password');
      if (email === undefined || password === undefined) {
        return reply.code(400).send(errorAnswer('Informe email e password'));
      }
      const tooLong = queryTooLong(request, { email: TEXT_BOUNDS.email, password: TEXT_BOUNDS.password });
      if (tooLong !== undefined) return reply.code(400).send(errorAnswer(tooLong));
      const account = email.trim().toLowerCase();
      const throttled = (waitMs: number) => {
        const seconds = Math.max(1, Math.ceil(waitMs / 1000));
        return reply
          .code(429)
          .header('Retry-After', String(seconds))
          .send(errorAnswer(tooManySignIns(seconds)));
      };
      const waitMs = signInThrottle.waitMs(account, request.ip);
      if (waitMs > 0) return throttled(waitMs);

      const outcome = await gate.run(async () => {
        // Looked at again on its turn: the sign-ins ahead of it in the queue may have used up the minute.
        const waitNow = signInThrottle.waitMs(account, request.ip);
        if (waitNow > 0) return { kind: 'throttled' as const, waitMs: waitNow };
        signInThrottle.attempt(account, request.ip);
        const user = store.userByEmail(account);
        const matches = await verifyPassword(password, user?.password_digest ?? (await decoyDigest));
        if (user === undefined || !matches) return { kind: 'refused' as const };
        signInThrottle.succeeded(account, request.ip);
        return { kind: 'signedIn' as const, user };
      });
      if (outcome === undefined) return throttled(1000);
      if (outcome.kind === 'throttled') return throttled(outcome.waitMs);
      if (outcome.kind === 'refused') return reply.code(401).send(errorAnswer(INVALID_CREDENTIALS));
      const { user } = outcome;
      return { userId: user.id, role: user.role, name: user.name, email: user.email };
    },
  );

  app.get('/get-jobs-from-user', { config: { endpoint: 'get-jobs-from-user', keyed: true } }, (request, reply) => {
    const userId = queryText(request, 'userId');
    if (userId === undefined) return reply.code(400).send(errorAnswer('Informe userId'));
    // An account without units, or an unknown one, has an empty unit list.
    return reply.type('application/json; charset=utf-8').send(`[${store.companiesOfUser(userId).join(',')}]`);
  });

  // The client's path begins with a slash of its own; the router folds the doubled slash into this route.
  app.get('/reset-password', { config: { endpoint: 'reset-password', keyed: true } }, (request, reply) => {
    if (queryText(request, 'email') === undefined) return reply.code(400).send(errorAnswer('Informe email'));
    // Same answer whether or not an account has this e-mail, so the route cannot be used to probe for accounts.
    return {};
  });
}
