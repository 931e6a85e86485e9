/**
 * Pages that stand in for the mail a real backend sends: the outbox of password reset links
 * ("/demo/outbox") and the page each link opens, where the new password is set
 * ("/demo/reset-password"). Plain HTML forms, no scripts; every value is escaped.
 */
import { Hono } from 'hono';
import type { Context } from 'hono';
import type { AppEnv, DemoContext } from './context';
import { MinPasswordLength, PasswordConfirmationText, ResetLinkMinutes } from './groups/auth';
import { hashPassword, tokenHash } from './security';

/**
 * Each character is replaced in a single pass, so the ampersand of an inserted entity is not
 * escaped again: `<a&b` becomes `&lt;a&amp;b`. Both quote marks are covered because results also
 * land inside double-quoted attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (char) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char,
  );
}

const style = `
body { font-family: system-ui, sans-serif; max-width: 36rem; margin: 2rem auto; padding: 0 1rem;
  line-height: 1.5; color: #10201d; background: #f4f2e8; }
label { display: block; margin-top: 1rem; font-weight: 600; }
input { box-sizing: border-box; width: 100%; min-height: 48px; padding: 10px; font: inherit;
  border: 1px solid #55625f; border-radius: 10px; }
button { margin-top: 1.25rem; min-height: 48px; padding: 0 1.5rem; font: inherit; font-weight: 600;
  color: #fff; background: #0b6e57; border: 0; border-radius: 10px; }
.error { color: #a4221b; }
li { margin: 0.75rem 0; overflow-wrap: anywhere; }
`;

/**
 * The title is escaped here but `body` goes in as it stands, so callers must escape the values
 * they build into it. The policy has no script source and permits inline styles, which `style`
 * needs. These pages carry reset tokens in links and addresses, hence no caching and no referrer.
 */
function page(c: Context<AppEnv>, title: string, body: string, status: 200 | 400 | 404 = 200) {
  return c.html(
    `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Orvane demo</title><style>${style}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`,
    status,
    {
      'Content-Security-Policy':
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
      'Cache-Control': 'no-store',
      'Referrer-Policy': 'no-referrer',
    },
  );
}

/**
 * `used_at` stays null until a submit claims the link; from then on the row counts as spent.
 */
interface LinkRow {
  id: number;
  user_id: number;
  requested_at: string;
  used_at: string | null;
}

/** The reset request of a token, when it exists, is unused and is recent enough. */
function usableLink(ctx: DemoContext, token: string): LinkRow | null {
  // Both callers read a missing token as '', which ends here without a query.
  if (token === '') return null;
  const row = ctx.db
    .prepare(
      'SELECT id, user_id, requested_at, used_at FROM password_reset_requests WHERE token_hash = ?',
    )
    .get(tokenHash(token)) as LinkRow | undefined;
  if (!row || row.used_at !== null) return null;
  // A request exactly `ResetLinkMinutes` old still passes. A `requested_at` that does not parse
  // gives NaN, the comparison is then false and the link is refused.
  const age = ctx.now().getTime() - Date.parse(row.requested_at);
  return age <= ResetLinkMinutes * 60_000 ? row : null;
}

/**
 * Unknown, used and outdated tokens share this text, so the answer does not tell which case
 * applied.
 */
const expiredText = `This reset link has expired or was already used. Ask for a new one on the app's "Forgot password?" screen.`;

/**
 * The token travels in a hidden field because the form posts to a fixed address without a query.
 * After an error the password fields come back empty; just the token is carried over.
 */
function resetForm(token: string, error: string | null): string {
  return `<p>Choose a new password for your Orvane account (at least ${MinPasswordLength} characters).</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/demo/reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="${MinPasswordLength}">
<label for="password_confirmation">Confirm new password</label>
<input id="password_confirmation" name="password_confirmation" type="password" autocomplete="new-password" required>
<button type="submit">Reset password</button>
</form>`;
}

/**
 * Paths here are relative, while the form posts to "/demo/reset-password", so the result has to be
 * mounted at "/demo".
 */
export function demoPages(ctx: DemoContext): Hono<AppEnv> {
  const pages = new Hono<AppEnv>();

  pages.get('/outbox', (c) => {
    const rows = ctx.db
      .prepare(
        `SELECT email, link, requested_at, used_at FROM password_reset_requests
          WHERE link IS NOT NULL ORDER BY id DESC LIMIT 20`,
      )
      .all() as { email: string; link: string; requested_at: string; used_at: string | null }[];
    // The link is escaped twice over, once for the attribute and once for the visible text. No
    // rows give an empty string, which selects the "No reset links" paragraph below.
    const items = rows
      .map(
        (row) =>
          `<li><strong>${escapeHtml(row.email)}</strong>, ${escapeHtml(row.requested_at)}${
            row.used_at ? ' (used)' : ''
          }<br><a href="${escapeHtml(row.link)}">${escapeHtml(row.link)}</a></li>`,
      )
      .join('');
    return page(
      c,
      'Demo outbox',
      `<p>The password reset links the demo would have sent by mail, newest first. The same lines are printed in the demo's log.</p>
${items ? `<ul>${items}</ul>` : '<p>No reset links have been sent yet.</p>'}`,
    );
  });

  pages.get('/reset-password', (c) => {
    const token = c.req.query('token') ?? '';
    // Opening the page checks the link without claiming it, so a reload or a second visit leaves
    // it usable.
    if (!usableLink(ctx, token))
      return page(c, 'Reset your password', `<p>${expiredText}</p>`, 404);
    return page(c, 'Reset your password', resetForm(token, null));
  });

  pages.post('/reset-password', async (c) => {
    // A body that does not read as a form counts as an empty form.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- without it the empty form reads as {} and cannot be indexed
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    // A field can be missing or an uploaded file; both read as '', so the checks below deal with
    // plain strings.
    const text = (name: string) => (typeof form[name] === 'string' ? form[name] : '');
    const token = text('token');
    const password = text('password');
    // Checked again on submit, since the form may have stayed open past the link's lifetime or
    // been used in another tab.
    const link = usableLink(ctx, token);
    if (!link) return page(c, 'Reset your password', `<p>${expiredText}</p>`, 404);
    // Repeats on the server what the form's `minlength` asks of the browser. Length is tested
    // first, so a short password that is also mistyped reports just its length.
    const problem =
      password.length < MinPasswordLength
        ? `The password field must be at least ${MinPasswordLength} characters.`
        : password !== text('password_confirmation')
          ? PasswordConfirmationText
          : null;
    if (problem) return page(c, 'Reset your password', resetForm(token, problem), 400);

    // Hashing is awaited before the transaction because better-sqlite3 transactions must be
    // synchronous. Another submit of the same link can finish during this wait, which is why the
    // claim inside tests `used_at` again.
    const hash = await hashPassword(password);
    const now = ctx.now().toISOString();
    // The claim, the new password and the token revocation are committed together. If a later
    // statement throws, the claim is rolled back too and the link can be tried again.
    const done = ctx.db.transaction(() => {
      // Used once: a second submit of the same link changes nothing.
      const claimed = ctx.db
        .prepare('UPDATE password_reset_requests SET used_at = ? WHERE id = ? AND used_at IS NULL')
        .run(now, link.id);
      // No changed row means another submit claimed the link after `usableLink` read it; nothing
      // has been written at this point.
      if (claimed.changes === 0) return false;
      ctx.db
        .prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?')
        .run(hash, now, link.user_id);
      // Whoever held the old password is signed out everywhere.
      ctx.db
        .prepare(
          'UPDATE personal_access_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
        )
        .run(now, link.user_id);
      return true;
    })();
    if (!done) return page(c, 'Reset your password', `<p>${expiredText}</p>`, 404);
    return page(
      c,
      'Password reset',
      '<p>Your password has been reset. <a href="/">Open the app</a> and sign in with the new password.</p>',
    );
  });

  return pages;
}
