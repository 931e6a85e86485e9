/*
 * Stores which push tokens belong to which account and session, and lets the signed-in user
 * register or remove one. The unique `token` column carries the design: registering is an upsert
 * on it, so a device token has at most one row, owned by whoever registered it last. A test route
 * lists an account's tokens by email.
 */
import { z } from 'zod';
import type { MessageAnswer } from '../../../src/api/contract/account';
import type { WireOf } from '../../../src/api/contract/shape';
import type { RouteGroup } from '../context';
import { currentUser, fail, parseJson } from '../http';
import { userIdByEmail } from './company';

const schema = `
CREATE TABLE push_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- The session that registered it: the token ends with that session.
  token_id INTEGER NOT NULL REFERENCES personal_access_tokens(id) ON DELETE CASCADE,
  token TEXT NOT NULL UNIQUE,
  platform TEXT NOT NULL,
  app_flavor TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;

/**
 * Surrounding spaces are trimmed before the length check, so a token of blanks only is refused.
 */
const registerBody = z.object({
  token: z.string().trim().min(1).max(4096),
  platform: z.enum(['android', 'ios', 'web', 'unknown']),
  app_flavor: z.string().trim().min(1).max(50),
});

/**
 * Trims and limits the token exactly as `registerBody` does, so the text sent for removal matches
 * the stored one.
 */
const removeBody = z.object({ token: z.string().trim().min(1).max(4096) });

export const pushGroup: RouteGroup = {
  name: 'push-tokens',
  schema,
  seed: () => {},
  routes(api, ctx) {
    const { db } = ctx;

    // A token belongs to one account and one session: a phone that signs in again (as anyone)
    // moves it over to the new session.
    api.post('/employee/push-tokens', async (c) => {
      const user = currentUser(c);
      const body = await parseJson(c, registerBody);
      const now = ctx.now().toISOString();
      // If user 4 registered "t1" in session 9 and user 7 sends it from session 12, the same row
      // stays, now with user 7 and session 12. `id` and `created_at` keep their first values,
      // since the update does not set them.
      db.prepare(
        `INSERT INTO push_tokens (user_id, token_id, token, platform, app_flavor, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, token_id = excluded.token_id,
           platform = excluded.platform, app_flavor = excluded.app_flavor,
           updated_at = excluded.updated_at`,
      ).run(user.id, user.tokenId, body.token, body.platform, body.app_flavor, now, now);
      return c.json(
        { message: 'Push token registered.' } satisfies WireOf<typeof MessageAnswer>,
        201,
      );
    });

    // Removing a token that is not registered (or not this account's) changes nothing.
    api.delete('/employee/push-tokens', async (c) => {
      const user = currentUser(c);
      const body = await parseJson(c, removeBody);
      // Matches on the account, not the session, so a token registered in one session can be
      // removed from another of the same user.
      db.prepare('DELETE FROM push_tokens WHERE token = ? AND user_id = ?').run(
        body.token,
        user.id,
      );
      return c.json({ message: 'Push token removed.' } satisfies WireOf<typeof MessageAnswer>);
    });
  },

  testRoutes(test, ctx) {
    test.get('/push-tokens', (c) => {
      const userId = userIdByEmail(ctx.db, c.req.query('email') ?? '');
      if (userId === undefined) fail(404, 'No account has that email.');
      // An account without tokens gives an empty list; only an unknown email answers 404.
      const tokens = ctx.db
        .prepare(
          'SELECT token, platform, app_flavor, updated_at FROM push_tokens WHERE user_id = ? ORDER BY id',
        )
        .all(userId);
      return c.json({ tokens });
    });
  },
};
