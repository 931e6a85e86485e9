/**
 * A proxy on the loopback address in front of the demo backend that can lose answers: for a
 * chosen method and path it delivers the request, waits for the whole answer, then closes the
 * connection without passing a byte of it on. What a phone on a weak signal meets when the
 * server saved and the answer never arrived. Every other request passes through unchanged.
 */
import { createServer, request as forward, Agent, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CuttingProxy {
  /** The proxy's origin: open the app here. */
  origin: string;
  /** Loses the answers of the next `count` requests with this method and path. */
  cut(method: string, path: string, count: number): void;
  /** How many answers were lost so far. */
  readonly cuts: number;
  close(): Promise<void>;
}

/** At most this many answers are lost per proxy, whatever the rules ask. */
const MaxCuts = 10;

export async function startCuttingProxy(target: string): Promise<CuttingProxy> {
  const upstream = new URL(target);
  if (upstream.hostname !== '127.0.0.1') throw new Error('The proxy forwards to loopback only.');
  const agent = new Agent({ keepAlive: true });
  const rules: { method: string; path: string; left: number }[] = [];
  let cuts = 0;

  const takeCut = (incoming: IncomingMessage): boolean => {
    const path = (incoming.url ?? '').split('?')[0];
    const rule = rules.find((r) => r.left > 0 && r.method === incoming.method && r.path === path);
    if (!rule || cuts >= MaxCuts) return false;
    rule.left -= 1;
    cuts += 1;
    return true;
  };

  const server = createServer((incoming, outgoing) => {
    const cut = takeCut(incoming);
    const headers = { ...incoming.headers, host: upstream.host };
    const onward = forward(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: incoming.method,
        path: incoming.url,
        headers,
        agent,
      },
      (answer) => {
        if (cut) {
          // The server has answered: read it all, then drop the client's connection unanswered.
          answer.resume();
          answer.on('end', () => incoming.socket.destroy());
          return;
        }
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    onward.on('error', () => incoming.socket.destroy());
    incoming.pipe(onward);
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    cut(method, path, count) {
      rules.push({ method: method.toUpperCase(), path, left: count });
    },
    get cuts() {
      return cuts;
    },
    close() {
      agent.destroy();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
