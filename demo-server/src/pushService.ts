/**
 * The stand-in for the phones' push service, and for the browsers' push service of the demo web
 * push build: simulated phones and browsers hold a stream open for their token, and a message
 * sent to an account reaches every stream whose token that account has registered with the
 * backend. Browser tokens are issued here. Streams and tokens live in memory, per running server.
 */
import { randomBytes } from 'node:crypto';
import type { DemoContext } from './context';
import { dropEndedSessionPush } from './sessions';

export interface PushMessage {
  title: string;
  body: string;
  /** The data part: `recipient_user_id`, `route`, `notification_id`. */
  data: Record<string, unknown>;
}

type Deliver = (message: PushMessage) => void;

const streamsByServer = new WeakMap<DemoContext, Map<string, Set<Deliver>>>();

function streams(ctx: DemoContext): Map<string, Set<Deliver>> {
  let found = streamsByServer.get(ctx);
  if (!found) {
    found = new Map();
    streamsByServer.set(ctx, found);
  }
  return found;
}

/** Holds a phone's stream; gives the operation that lets it go. */
export function openDeviceStream(ctx: DemoContext, token: string, deliver: Deliver): () => void {
  const all = streams(ctx);
  const forToken = all.get(token) ?? new Set<Deliver>();
  forToken.add(deliver);
  all.set(token, forToken);
  return () => {
    forToken.delete(deliver);
    if (forToken.size === 0 && all.get(token) === forToken) all.delete(token);
  };
}

/** Sends to the account's registered phones that are listening; answers how many received it. */
export function pushToUser(ctx: DemoContext, userId: number, message: PushMessage): number {
  const all = streams(ctx);
  if (all.size === 0) return 0;
  // Tokens of sessions that have ended are gone, expired ones included.
  dropEndedSessionPush(ctx, userId);
  const tokens = ctx.db
    .prepare(
      "SELECT token FROM push_tokens WHERE user_id = ? AND platform IN ('android', 'ios', 'web') ORDER BY id",
    )
    .all(userId) as { token: string }[];
  let delivered = 0;
  for (const { token } of tokens) {
    for (const deliver of all.get(token) ?? []) {
      deliver(message);
      delivered += 1;
    }
  }
  return delivered;
}

const webTokensByServer = new WeakMap<DemoContext, Set<string>>();

function webTokens(ctx: DemoContext): Set<string> {
  let found = webTokensByServer.get(ctx);
  if (!found) {
    found = new Set();
    webTokensByServer.set(ctx, found);
  }
  return found;
}

/** A new browser token, as the push service gives one for a worker and a key. */
export function issueWebToken(ctx: DemoContext): string {
  const token = `web-demo-${randomBytes(18).toString('base64url')}`;
  webTokens(ctx).add(token);
  return token;
}

/** Deletes a browser token; answers whether it was known. */
export function deleteWebToken(ctx: DemoContext, token: string): boolean {
  return webTokens(ctx).delete(token);
}

export function webTokenIssued(ctx: DemoContext, token: string): boolean {
  return webTokens(ctx).has(token);
}
