// The authentication backend: e-mail and password in, an authentication token out.
import type { FastifyInstance } from 'fastify';

import { HttpError, unauthenticated } from '../http/errors';
import { verifyAgainstDummy, verifyPassword } from '../data/passwords';
import { type Backend, envelope, originOf, type UserRow, userJson } from '../data/records';
import { bearerToken } from '../data/tokens';
import { Checker, objectBody } from '../http/validate';

/**
 * Returns a Fastify plugin bound to this backend. The paths inside are relative to the prefix it
 * is registered with, so "/login" is served as /auth-api/login.
 */
export function authApi(backend: Backend) {
  const { db, tokens, throttle } = backend;

  return async function routes(app: FastifyInstance): Promise<void> {
    app.post('/login', async (request) => {
      const check = new Checker(objectBody(request.body));
      const email = check.text('email', { required: true });
      const password = check.text('password', { required: true, max: 200 });
      // Problems with both fields are gathered first, so one 422 can name them together. The
      // non-null assertions below rely on this call having ended a faulty request.
      check.done();
      // Known and unknown addresses are throttled alike, so a 429 tells nothing about either.
      const attempt = throttle.begin('login', email!.trim().toLowerCase(), request.ip);
      const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email!.trim()) as
        UserRow | undefined;
      // An unknown address goes through a password check as well, so that the time taken does not
      // show whether the account exists.
      const valid = user
        ? await verifyPassword(password!, user.password_hash)
        : await verifyAgainstDummy(password!);
      // Throwing before succeeded() leaves the attempt counted as a failure.
      if (!user || !valid) throw new HttpError(401, 'Invalid email or password.');
      attempt.succeeded();
      const { token, expiresIn } = tokens.issue('auth', user.id);
      return envelope({
        access_token: token,
        token_type: 'bearer',
        expires_in: expiresIn,
        user: userJson(user, originOf(backend, request)),
      });
    });

    app.get('/logout', async (request) => {
      const token = bearerToken(request);
      // The token must be live and of the 'auth' kind, so a chat token or an already revoked one
      // gets 401 here.
      if (!token || tokens.userOf('auth', token) === undefined) throw unauthenticated();
      tokens.revoke(token);
      return envelope({ message: 'Successfully logged out.' });
    });
  };
}
