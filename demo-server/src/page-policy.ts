/**
 * The app's pages carry their content security policy in a `<meta http-equiv>` element, so any
 * static host serves it. This backend also sends it as a header, where `frame-ancestors 'none'`
 * (which a meta element cannot carry) keeps other sites from framing the app.
 */
const MetaPolicy =
  /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content=(["'])(.*?)\1\s*\/?>/is;

export function policyOfPage(html: string): string {
  const own = MetaPolicy.exec(html)?.[2]?.trim().replace(/;\s*$/, '');
  return own ? `${own}; frame-ancestors 'none'` : "frame-ancestors 'none'";
}

/** The page answer with the policy header added (the body is read and sent unchanged). */
export async function pagePolicy(page: Response): Promise<Response> {
  const html = await page.text();
  const headers = new Headers(page.headers);
  headers.set('Content-Security-Policy', policyOfPage(html));
  return new Response(html, { status: page.status, headers });
}
