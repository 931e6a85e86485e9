/**
 * On the phones, what the app keeps of personal answers and drafts in the plain app storage is
 * sealed, with its key in the encrypted storage beside the session.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plain = vi.hoisted(() => new Map<string, string>());
const secure = vi.hoisted(() => new Map<string, string>());

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: plain.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void plain.set(key, value),
    remove: async ({ key }: { key: string }) => void plain.delete(key),
    keys: async () => ({ keys: [...plain.keys()] }),
  },
}));
vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: {
    get: async ({ key }: { key: string }) => ({ value: secure.get(key) ?? '' }),
    set: async ({ key, value }: { key: string; value: string }) => void secure.set(key, value),
    remove: async ({ key }: { key: string }) => void secure.delete(key),
    keys: async () => ({ value: [...secure.keys()] }),
  },
}));

const profile = { tin_number: '123-456-789-000', maybank_account_number: '5012 3456 7890' };

beforeEach(() => {
  vi.resetModules();
  plain.clear();
  secure.clear();
});

describe('personal data at rest on the phones', () => {
  it('keeps a remembered session’s cached answers sealed', async () => {
    const cache = await import('../api/cache');
    cache.setCacheRemembered(true);
    await cache.cachedFetch('profile', async () => profile);
    // The answer is written in a task of its own after the caller has it.
    await expect.poll(() => plain.has('hris-cache:profile')).toBe(true);
    const stored = plain.get('hris-cache:profile') ?? '';
    expect(stored).not.toContain('123-456-789');
    expect(stored).not.toContain('5012');
    expect(await cache.readCached('profile')).toEqual(profile);
    expect(secure.has('hris-storage-key')).toBe(true);
  });

  it('keeps drafts sealed', async () => {
    secure.set('hris-session', JSON.stringify({ token: 't', user: { id: 7 } }));
    const { createSessionDrafts } = await import('../app/drafts');
    const drafts = createSessionDrafts('7');
    drafts.save('chat', 'My SSS number is 34-1234567-8');
    await drafts.flush();
    const [key] = [...plain.keys()].filter((name) => name.startsWith('hris-draft:'));
    expect(key).toBeDefined();
    expect(plain.get(key ?? '')).not.toContain('34-1234567-8');
    expect((await drafts.read('chat'))?.value).toBe('My SSS number is 34-1234567-8');
  });

  it('seals the answers an earlier version kept in plain text', async () => {
    plain.set('hris-cache:profile', JSON.stringify(profile));
    const cache = await import('../api/cache');
    cache.setCacheRemembered(true);
    expect(await cache.readCached('profile')).toEqual(profile);
    expect(plain.get('hris-cache:profile')).not.toContain('123-456-789');
  });
});
