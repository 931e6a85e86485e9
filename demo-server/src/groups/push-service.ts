import { streamSSE } from 'hono/streaming';
import { z } from 'zod';
import type { RouteGroup } from '../context';
import { fail, parseJson } from '../http';
import {
  deleteWebToken,
  issueWebToken,
  openDeviceStream,
  pushToUser,
  webTokenIssued,
} from '../pushService';
import { userIdByEmail } from './company';

const streamBody = z.object({ token: z.string().trim().min(1).max(4096) });

/** A VAPID public key: an uncompressed P-256 point, base64url (87 characters). */
const webTokenBody = z.object({
  vapid_key: z
    .string()
    .trim()
    .regex(/^B[A-Za-z0-9_-]{86}$/),
});
const webTokenRemoval = z.object({ token: z.string().trim().min(1).max(4096) });

const sendBody = z.object({
  email: z.string().trim().min(1).max(200),
  title: z.string().trim().min(1).max(200),
  body: z.string().trim().max(1000).default(''),
  route: z.string().trim().max(500).nullable().optional(),
  /** Defaults to the account's id; null sends a message for anyone, another id a foreign one. */
  recipient_user_id: z.union([z.number().int(), z.string().max(50), z.null()]).optional(),
  notification_id: z.number().int().positive().optional(),
});

const KeepAliveMs = 15000;

/**
 * The simulated phones' and demo browsers' push service (not part of the HR API): a phone or
 * browser posts its token and keeps the answer open as a server-sent event stream; each event
 * is one push message. Browsers first get their token here for the push service's key.
 */
export const pushServiceGroup: RouteGroup = {
  name: 'push-service',
  schema: '',
  seed: () => {},
  routes(api, ctx) {
    api.post('/push-service/web-tokens', async (c) => {
      await parseJson(c, webTokenBody);
      return c.json({ token: issueWebToken(ctx) }, 201);
    });

    api.delete('/push-service/web-tokens', async (c) => {
      const { token } = await parseJson(c, webTokenRemoval);
      if (!deleteWebToken(ctx, token)) fail(404, 'No such token.');
      return c.json({ message: 'Token deleted.' });
    });

    api.post('/push-service/stream', async (c) => {
      const { token } = await parseJson(c, streamBody);
      return streamSSE(c, async (stream) => {
        const release = openDeviceStream(ctx, token, (message) => {
          void stream.writeSSE({ event: 'push', data: JSON.stringify(message) });
        });
        stream.onAbort(release);
        await stream.writeSSE({ event: 'ready', data: '' });
        while (!stream.aborted) {
          await stream.sleep(KeepAliveMs);
          if (!stream.aborted) await stream.writeSSE({ event: 'ping', data: '' });
        }
        release();
      });
    });
  },

  testRoutes(test, ctx) {
    test.get('/push-service/web-tokens/:token', (c) =>
      c.json({ issued: webTokenIssued(ctx, c.req.param('token')) }),
    );

    // Sends a push message to the account's listening phones, as the backend would.
    test.post('/push', async (c) => {
      const body = await parseJson(c, sendBody);
      const userId = userIdByEmail(ctx.db, body.email);
      if (userId === undefined) fail(404, 'No account has that email.');
      const data: Record<string, unknown> = {
        recipient_user_id: body.recipient_user_id === undefined ? userId : body.recipient_user_id,
      };
      if (body.route) data.route = body.route;
      if (body.notification_id !== undefined) data.notification_id = body.notification_id;
      const delivered = pushToUser(ctx, userId, { title: body.title, body: body.body, data });
      return c.json({ delivered });
    });
  },
};
