/*
 * Stores browsers' Web Push subscriptions per account and session, and lets the signed-in user
 * save or remove one. The unique `endpoint` identifies a subscription: saving it again overwrites
 * the owner, keys and other details in place instead of adding a row. Nothing is sent from here;
 * the code only validates and keeps the data. A test route lists an account's subscriptions by
 * email.
 */
import { z } from 'zod';
import type { MessageAnswer } from '../../../src/api/contract/account';
import type { WireOf } from '../../../src/api/contract/shape';
import type { RouteGroup } from '../context';
import { currentUser, fail, parseJson } from '../http';
import { userIdByEmail } from './company';

/**
 * `expiration_time` is the one column that may be null, for subscriptions that name no expiry.
 */
const schema = `
CREATE TABLE web_push_subscriptions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- The session that registered it: the subscription ends with that session.
  token_id INTEGER NOT NULL REFERENCES personal_access_tokens(id) ON DELETE CASCADE,
  endpoint TEXT NOT NULL UNIQUE,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  expiration_time INTEGER,
  content_encoding TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;

/**
 * Only https addresses are accepted.
 */
const endpoint = z.url({ protocol: /^https$/ }).max(2048);
/**
 * Accepts the URL-safe alphabet with optional `=` padding at the end: "ab-_=" passes, "ab+/" does
 * not. The text is not decoded, so its byte length goes unchecked.
 */
const key = z
  .string()
  .trim()
  .min(1)
  .max(512)
  .regex(/^[A-Za-z0-9_-]+=*$/, 'The key must be base64url text.');

/** A standard Web Push subscription in its JSON form, with the content encoding to use. */
const subscribeBody = z.object({
  endpoint,
  expirationTime: z.number().int().positive().nullable().optional(),
  keys: z.object({ p256dh: key, auth: key }),
  content_encoding: z.enum(['aes128gcm']),
});

/**
 * Looser than the endpoint rule for saving: text that is not a URL is accepted and simply matches
 * no row.
 */
const removeBody = z.object({ endpoint: z.string().trim().min(1).max(2048) });

/** Standard Web Push subscriptions of browsers (older registrations of the web app). */
export const webPushGroup: RouteGroup = {
  name: 'web-push',
  schema,
  seed: () => {},
  routes(api, ctx) {
    const { db } = ctx;

    // An endpoint belongs to one account and one session: a browser that signs in again moves it over.
    api.post('/employee/web-push', async (c) => {
      const user = currentUser(c);
      const body = await parseJson(c, subscribeBody);
      const now = ctx.now().toISOString();
      // The update covers every column except `id` and `created_at`, so those two still tell when
      // the endpoint was first saved. Keys are replaced along with the owner, because a browser
      // may send new ones for the same endpoint. A repeat without `expirationTime` resets a stored
      // expiry to null.
      db.prepare(
        `INSERT INTO web_push_subscriptions
           (user_id, token_id, endpoint, p256dh, auth, expiration_time, content_encoding, created_at,
            updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (endpoint) DO UPDATE SET user_id = excluded.user_id,
           token_id = excluded.token_id, p256dh = excluded.p256dh,
           auth = excluded.auth, expiration_time = excluded.expiration_time,
           content_encoding = excluded.content_encoding, updated_at = excluded.updated_at`,
      ).run(
        user.id,
        user.tokenId,
        body.endpoint,
        body.keys.p256dh,
        body.keys.auth,
        body.expirationTime ?? null,
        body.content_encoding,
        now,
        now,
      );
      return c.json(
        { message: 'Web push subscription saved.' } satisfies WireOf<typeof MessageAnswer>,
        201,
      );
    });

    // Removing an endpoint that is not registered (or not this account's) changes nothing.
    api.delete('/employee/web-push', async (c) => {
      const user = currentUser(c);
      const body = await parseJson(c, removeBody);
      // The account condition keeps a user from removing an endpoint that has since moved to
      // someone else. The session is not compared, so any session of the owner can remove it.
      db.prepare('DELETE FROM web_push_subscriptions WHERE endpoint = ? AND user_id = ?').run(
        body.endpoint,
        user.id,
      );
      return c.json({ message: 'Web push subscription removed.' } satisfies WireOf<
        typeof MessageAnswer
      >);
    });
  },

  testRoutes(test, ctx) {
    test.get('/web-push', (c) => {
      const userId = userIdByEmail(ctx.db, c.req.query('email') ?? '');
      if (userId === undefined) fail(404, 'No account has that email.');
      // Leaves out the `p256dh` and `auth` keys; an account without subscriptions gives an empty
      // list.
      const subscriptions = ctx.db
        .prepare(
          'SELECT endpoint, content_encoding FROM web_push_subscriptions WHERE user_id = ? ORDER BY id',
        )
        .all(userId);
      return c.json({ subscriptions });
    });
  },
};
