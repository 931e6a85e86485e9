import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// scrypt cost: N = 2^14, r = 8, p = 1, 64-byte key, 16-byte salt.
const N = 16384;
const r = 8;
const p = 1;
const keyLength = 64;

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Hashes a password with a fresh salt (synchronous; used by seeds). */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, keyLength, { N, r, p }));
}

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  cost: number,
): Promise<Buffer> {
  return new Promise((done, fail) => {
    scrypt(password, salt, length, { N: cost, r, p, maxmem: 256 * 1024 * 1024 }, (error, key) =>
      error ? fail(error) : done(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, keyLength, N));
}

/** Checks a password against a stored hash; a damaged hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, cost, blockSize, parallel, salt64, key64] = stored.split('$');
  if (scheme !== 'scrypt' || !salt64 || !key64) return false;
  if (Number(cost) !== N || Number(blockSize) !== r || Number(parallel) !== p) return false;
  const expected = Buffer.from(key64, 'base64');
  if (expected.length !== keyLength) return false;
  const actual = await scryptAsync(password, Buffer.from(salt64, 'base64'), keyLength, N);
  return timingSafeEqual(actual, expected);
}

const dummyHash = hashPasswordSync(randomBytes(12).toString('hex'));

/** Spends the same time as a real check, so unknown e-mail addresses answer as slowly as known ones. */
export async function verifyAgainstNothing(password: string): Promise<false> {
  await verifyPassword(password, dummyHash);
  return false;
}

/** A new bearer token: 32 random bytes, URL-safe. Only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const seedHashes = new Map<string, string>();

/**
 * The seed's password hash for one account. Each account gets its own salt; the hash is kept
 * for the life of the process so that repeated reseeds (tests) do not pay for scrypt again.
 */
export function seedPasswordHash(accountKey: string, password: string): string {
  const key = `${accountKey}\n${password}`;
  let hash = seedHashes.get(key);
  if (!hash) {
    hash = hashPasswordSync(password);
    seedHashes.set(key, hash);
  }
  return hash;
}
