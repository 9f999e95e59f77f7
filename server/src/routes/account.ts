import type { FastifyInstance } from 'fastify';

import { errorAnswer, queryText, type ServiceContext } from '../context';
import { hashPassword, verifyPassword } from '../password';

const INVALID_CREDENTIALS = 'E-mail ou senha inválidos';

export function accountRoutes(app: FastifyInstance, { store }: ServiceContext): void {
  // Checked against for unknown e-mails too, so the answer time does not tell which accounts exist.
  let decoyDigest: string | undefined;

  app.get(
    '/login-with-email-and-password',
    { config: { endpoint: 'login-with-email-and-password', keyed: true } },
    (request, reply) => {
      const email = queryText(request, 'email');
      const password = queryText(request, 'password');
      if (email === undefined || password === undefined) {
        return reply.code(400).send(errorAnswer('Informe email e password'));
      }
      const user = store.userByEmail(email.trim().toLowerCase());
      decoyDigest ??= hashPassword('');
      const passwordMatches = verifyPassword(password, user?.password_digest ?? decoyDigest);
      if (user === undefined || !passwordMatches) return reply.code(401).send(errorAnswer(INVALID_CREDENTIALS));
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
