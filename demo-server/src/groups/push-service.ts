import { streamSSE } from 'hono/streaming';
import { z } from 'zod';
import type { RouteGroup } from '../context';
import { fail, parseJson } from '../http';
import { openDeviceStream, pushToUser } from '../pushService';
import { userIdByEmail } from './company';

const streamBody = z.object({ token: z.string().trim().min(1).max(4096) });

const sendBody = z.object({
  email: z.string().trim().min(1).max(200),
  title: z.string().trim().min(1).max(200),
  body: z.string().trim().max(1000).default(''),
  route: z.string().trim().max(500).nullable().optional(),
  /** Defaults to the account's id; null sends a message for anyone, another id a foreign one. */
  recipient_user_id: z.union([z.number().int(), z.string().max(50), z.null()]).optional(),
});

const KeepAliveMs = 15000;

/**
 * The simulated phones' push service (not part of the HR API): a phone posts its device token
 * and keeps the answer open as a server-sent event stream; each event is one push message.
 */
export const pushServiceGroup: RouteGroup = {
  name: 'push-service',
  schema: '',
  seed: () => {},
  routes(api, ctx) {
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
    // Sends a push message to the account's listening phones, as the backend would.
    test.post('/push', async (c) => {
      const body = await parseJson(c, sendBody);
      const userId = userIdByEmail(ctx.db, body.email);
      if (userId === undefined) fail(404, 'No account has that email.');
      const data: Record<string, unknown> = {
        recipient_user_id: body.recipient_user_id === undefined ? userId : body.recipient_user_id,
      };
      if (body.route) data.route = body.route;
      const delivered = pushToUser(ctx, userId, { title: body.title, body: body.body, data });
      return c.json({ delivered });
    });
  },
};
