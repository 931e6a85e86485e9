/**
 * Ending sessions. A device push token and a browser push subscription belong to the session
 * that registered them: when that session ends (sign-out, a password change elsewhere, expiry)
 * they go with it, so a phone or browser whose session is over receives none of the account's
 * notifications.
 */
import type { DemoContext } from './context';

const DayMs = 24 * 60 * 60 * 1000;

/** Tokens issued at or before this moment have expired. */
export function expiryCutoff(ctx: DemoContext): string {
  return new Date(ctx.now().getTime() - ctx.settings.tokenLifetimeDays * DayMs).toISOString();
}

function dropPushOf(ctx: DemoContext, tokenIds: readonly number[]): void {
  const dropTokens = ctx.db.prepare('DELETE FROM push_tokens WHERE token_id = ?');
  const dropSubscriptions = ctx.db.prepare('DELETE FROM web_push_subscriptions WHERE token_id = ?');
  for (const id of tokenIds) {
    dropTokens.run(id);
    dropSubscriptions.run(id);
  }
}

/** Revokes one session and removes its push registrations. */
export function endSession(ctx: DemoContext, tokenId: number): void {
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        'UPDATE personal_access_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
      )
      .run(ctx.now().toISOString(), tokenId);
    dropPushOf(ctx, [tokenId]);
  })();
}

/** Revokes every other session of the account (a password change) with its push registrations. */
export function endOtherSessions(ctx: DemoContext, userId: number, keepTokenId: number): void {
  ctx.db.transaction(() => {
    const ids = (
      ctx.db
        .prepare('SELECT id FROM personal_access_tokens WHERE user_id = ? AND id <> ?')
        .all(userId, keepTokenId) as { id: number }[]
    ).map((row) => row.id);
    ctx.db
      .prepare(
        `UPDATE personal_access_tokens SET revoked_at = ?
          WHERE user_id = ? AND id <> ? AND revoked_at IS NULL`,
      )
      .run(ctx.now().toISOString(), userId, keepTokenId);
    dropPushOf(ctx, ids);
  })();
}

/** Removes the push registrations of the account's sessions that have expired or were revoked. */
export function dropEndedSessionPush(ctx: DemoContext, userId: number): void {
  const ended = (
    ctx.db
      .prepare(
        `SELECT id FROM personal_access_tokens
          WHERE user_id = ? AND (revoked_at IS NOT NULL OR created_at <= ?)`,
      )
      .all(userId, expiryCutoff(ctx)) as { id: number }[]
  ).map((row) => row.id);
  if (ended.length > 0) ctx.db.transaction(() => dropPushOf(ctx, ended))();
}
