/** "scheme://host[:port]" of each absolute http(s) address among `values`, once each, in order. */
export function originsOf(values: readonly (string | undefined)[]): string[] {
  const origins = new Set<string>();
  for (const value of values) {
    const text = value?.trim() ?? '';
    if (!/^https?:\/\//i.test(text)) continue;
    try {
      origins.add(new URL(text).origin);
    } catch {
      // Not an address: left out.
    }
  }
  return [...origins];
}
