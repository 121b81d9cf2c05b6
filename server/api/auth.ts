/*
 * Signs the demo's two accounts in and out. Login compares the given e-mail and password with the
 * settings, then stores a random token in store.tokens that maps to the account id; logout deletes
 * the token its request carries.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { bearerToken, type ApiContext } from '../http/context.ts';
import { ok, Refusal } from '../http/envelope.ts';
import { bodyOf, queryOf } from '../http/validate.ts';

/**
 * timingSafeEqual throws when its buffers differ in length; SHA-256 turns a text of any length
 * into 32 bytes, so both sides always fit.
 */
const digest = (text: string): Buffer => createHash('sha256').update(text).digest();
const sameText = (a: string, b: string): boolean => timingSafeEqual(digest(a), digest(b));

export function registerAuth(app: FastifyInstance, { store, settings }: ApiContext): void {
  app.post('/api/v1/auth/login', async (request) => {
    const body = bodyOf(request);
    const email = (body.optText('email') ?? '').trim();
    const password = body.optText('password') ?? '';
    if (email === '' || password === '') throw new Refusal('E-mail and password are required');
    // Every sign-in is tied to the phone it came from and where it was.
    body.jsonText('device_information', 'object');
    body.position();
    const given = email.toLowerCase();
    const users = [
      { email: settings.demoEmail, account: store.data.account },
      { email: settings.demoColleagueEmail, account: store.data.colleague },
    ];
    // Every address is compared, so the time taken does not tell which one matched.
    const matches = users.map((user) => sameText(given, user.email.toLowerCase()));
    // With no match indexOf gives -1 and users[-1] is undefined, which the next condition refuses.
    // The password comes first there, so it is compared for an unknown address too, and both
    // failures get the same message.
    const user = users[matches.indexOf(true)];
    if (!(sameText(password, settings.demoPassword) && user))
      throw new Refusal('These credentials do not match our records');

    const token = randomBytes(24).toString('hex');
    const { account } = user;
    store.tokens.set(token, account._id);
    return ok(
      {
        _id: account._id,
        token,
        user_name: account.user_name,
        email: user.email,
        user_image: account.user_image,
        companies: account.companies,
      },
      'Login success',
    );
  });

  app.get('/api/v1/auth/logout', async (request) => {
    store.company(queryOf(request).text('company_id'));
    const token = bearerToken(request.headers);
    // A missing token is no error here: nothing is deleted and the answer is the same.
    if (token !== null) store.tokens.delete(token);
    return ok(null, 'Logged out');
  });
}
