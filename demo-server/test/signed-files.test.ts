/*
 * Checks the setup in which stored files are served from an origin of their own. `withFileHost`
 * starts the main server with that origin configured and builds the file host on the same context,
 * so both share one database and clock. Tests sign in at the main server, take file addresses from
 * its answers and request them from the file host without a token.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFileHost, SignedLinkSeconds } from '../src/signed-files';
import { FixedNow, jsonOf, startTestServer, type TestServer } from './support';

const FileOrigin = 'http://127.0.0.1:8106';
const SiteOrigin = 'https://hr.example.ph';

/**
 * Stays undefined until a test calls `withFileHost`, hence the optional call when closing.
 */
let server: TestServer | undefined;
afterEach(() => server?.close());

function withFileHost() {
  server = startTestServer({ settings: { fileOrigin: FileOrigin, corsOrigins: [SiteOrigin] } });
  const host = createFileHost(server.ctx);
  // Confirms that the address points to the file origin, then passes just its path and query to
  // the host in-process, so nothing has to listen on that port.
  const fetchFile = (address: string, headers: Record<string, string> = {}) => {
    const url = new URL(address);
    expect(url.origin).toBe(FileOrigin);
    return Promise.resolve(host.request(`${url.pathname}${url.search}`, { headers }));
  };
  return { server, fetchFile };
}

async function documentLinks(s: TestServer): Promise<string[]> {
  const token = await s.signIn();
  const res = await s.call('GET', '/api/employee/documents', { token });
  const { data } = await jsonOf<{ data: { view_url: string | null }[] }>(res);
  // Password-protected documents carry no link at all.
  return data.flatMap((d) => (d.view_url ? [d.view_url] : []));
}

describe('a separate file host', { timeout: 30_000 }, () => {
  it('gets signed links in answers, and serves them without a token, with CORS for the site', async () => {
    const { server: s, fetchFile } = withFileHost();
    const links = await documentLinks(s);
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) {
      expect(new URL(link).searchParams.get('signature')).toBeTruthy();
      const res = await fetchFile(link, { Origin: SiteOrigin });
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe(SiteOrigin);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('cache-control')).toBe('private, no-store');
    }
    // The same link from an unlisted origin gets no CORS permission, so a script on that site
    // cannot read the answer.
    const other = await fetchFile(links[0] ?? '', { Origin: 'https://elsewhere.example' });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('refuses a link whose path, signature or expiry was changed, or that has expired', async () => {
    const { server: s, fetchFile } = withFileHost();
    // Needs two documents with links, so that the signature of one can be tried on the path of the
    // other.
    const [first = '', second = ''] = await documentLinks(s);
    const a = new URL(first);
    const b = new URL(second);
    // The three altered links are the first path with the second link's query, the first link with
    // its expiry moved 3,600 seconds later under the old signature, and the bare path with no
    // query.
    const swapped = new URL(`${a.pathname}${b.search}`, FileOrigin);
    const longer = new URL(first);
    longer.searchParams.set('expires', String(Number(a.searchParams.get('expires')) + 3600));
    const unsigned = new URL(a.pathname, FileOrigin);
    for (const link of [swapped, longer, unsigned]) {
      expect((await fetchFile(link.href)).status, link.href).toBe(403);
    }
    // Moves the shared clock one second past the link lifetime. `first` itself was never altered,
    // as `longer` is a separate URL object, so time alone accounts for this refusal.
    s.ctx.now = () => new Date(FixedNow.getTime() + (SignedLinkSeconds + 1) * 1000);
    expect((await fetchFile(first)).status).toBe(403);
  });

  it('gives poll pictures as full addresses on it, open without a signature', async () => {
    const { server: s, fetchFile } = withFileHost();
    const token = await s.signIn();
    const row = s.ctx.db
      .prepare('SELECT poll_id FROM poll_options WHERE image_path IS NOT NULL LIMIT 1')
      .get() as { poll_id: number };
    const res = await s.call('GET', `/api/employee/poll-insights/${row.poll_id}`, { token });
    const { options } = await jsonOf<{ options: { image_path: string | null }[] }>(res);
    const pictures = options.flatMap((o) => (o.image_path ? [o.image_path] : []));
    expect(pictures.length).toBeGreaterThan(0);
    for (const picture of pictures) {
      // The `public` folder in the path is what lets the host serve the picture without a
      // signature.
      expect(picture.startsWith(`${FileOrigin}/storage/public/`)).toBe(true);
      const answer = await fetchFile(picture);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('image/png');
    }
  });
});
