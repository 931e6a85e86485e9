/*
 * Checks the browser's attendance key against Node's own crypto, so a signature counts as right
 * only when an independent verifier accepts it. Each device gets an in-memory store and Node's
 * `subtle`, and where signing is tested a `confirm` callback stands in for the user's consent. The
 * order under test is key first, then confirmation, then signature; a break in that order must
 * fail without signing. The raw-to-DER conversion is tested apart with hand-built bytes, and the
 * thin wrappers run on a fake plugin.
 */
import { createPublicKey, generateKeyPairSync, sign, verify, webcrypto } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import {
  AttendanceDeviceError,
  browserAttendanceDevice,
  p1363ToDer,
  type AttendanceDevicePlugin,
  type KeyPairStore,
} from '../platform/attendanceDevice';
import {
  deviceRegistration,
  getDevicePublicKey,
  isSignCancelled,
  signChallengePayload,
} from './deviceKey';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

/**
 * Appends each saved pair instead of overwriting, so the length of `saved` tells how many keys
 * were generated. `load` answers the newest pair, or null while nothing has been saved, which is
 * what makes a device generate one.
 */
function memoryStore(): KeyPairStore & { saved: CryptoKeyPair[] } {
  const saved: CryptoKeyPair[] = [];
  return {
    saved,
    async load() {
      return saved.at(-1) ?? null;
    },
    async save(pair) {
      saved.push(pair);
    },
  };
}

/**
 * Importing the text as base64 DER in SPKI form is itself a check: a key in another encoding
 * throws here.
 */
function spkiKey(publicKey: string) {
  return createPublicKey({ key: Buffer.from(publicKey, 'base64'), format: 'der', type: 'spki' });
}

describe('browser attendance key', () => {
  it('answers the same public key on every call, also from a new instance on the same store', async () => {
    const store = memoryStore();
    const first = await browserAttendanceDevice({ store, subtle }).getOrCreateKey();
    const again = await browserAttendanceDevice({ store, subtle }).getOrCreateKey();
    expect(again.publicKey).toBe(first.publicKey);
    expect(store.saved).toHaveLength(1);
    const key = spkiKey(first.publicKey);
    // `prime256v1` is OpenSSL's name for the P-256 curve.
    expect(key.asymmetricKeyDetails).toMatchObject({ namedCurve: 'prime256v1' });
  });

  // Both calls start before either has saved. If each looked in the store on its own, both would
  // find it empty and two pairs would be saved, leaving one caller with a public key that no
  // longer matches the stored one.
  it('makes one key when two first calls overlap', async () => {
    const store = memoryStore();
    const device = browserAttendanceDevice({ store, subtle });
    const [a, b] = await Promise.all([device.getOrCreateKey(), device.getOrCreateKey()]);
    expect(a.publicKey).toBe(b.publicKey);
    expect(store.saved).toHaveLength(1);
  });

  it('keeps a private key that cannot be exported', async () => {
    const store = memoryStore();
    await browserAttendanceDevice({ store, subtle }).getOrCreateKey();
    const pair = store.saved[0];
    if (!pair) throw new Error('no key stored');
    expect(pair.privateKey.extractable).toBe(false);
    // Tries a real export as well as reading the flag, since the flag alone only reports what was
    // asked for.
    await expect(subtle.exportKey('pkcs8', pair.privateKey)).rejects.toThrow();
  });

  it('signs the UTF-8 payload with a DER signature the public key verifies', async () => {
    const confirm = vi.fn(() => true);
    const device = browserAttendanceDevice({ store: memoryStore(), subtle, confirm });
    const { publicKey } = await device.getOrCreateKey();
    // Holds characters outside ASCII on purpose: "ñ" takes two bytes in UTF-8 but one in Latin-1,
    // so signing with the wrong encoding would fail the check.
    const payload = 'challenge:9f2c|event:Check In|site:Parañaque · 08:00';
    const { signature } = await device.sign({ payload });

    const key = spkiKey(publicKey);
    const der = Buffer.from(signature, 'base64');
    expect(der[0]).toBe(0x30);
    expect(verify('sha256', Buffer.from(payload, 'utf8'), { key, dsaEncoding: 'der' }, der)).toBe(
      true,
    );
    // One added space must break the signature, which shows that the verifier really covers the
    // whole payload.
    expect(
      verify('sha256', Buffer.from(`${payload} `, 'utf8'), { key, dsaEncoding: 'der' }, der),
    ).toBe(false);
    // One signature asks once, and creating the key asks nothing.
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('fails with code "cancelled" and signs nothing when the confirmation is declined', async () => {
    const signSpy = vi.spyOn(subtle, 'sign');
    const device = browserAttendanceDevice({ store: memoryStore(), subtle, confirm: () => false });
    // The key has to exist first; without it `sign` would be refused before the user is asked, and
    // the declined path would not be reached.
    await device.getOrCreateKey();
    // The promise is kept so that both checks below look at the same failure, and `sign` runs only
    // once.
    const failure = device.sign({ payload: 'abc' });
    await expect(failure).rejects.toMatchObject({ code: 'cancelled' });
    expect(isSignCancelled(await failure.catch((error: unknown) => error))).toBe(true);
    expect(signSpy).not.toHaveBeenCalled();
  });

  it('refuses to sign before a key exists, without asking the user', async () => {
    const confirm = vi.fn(() => true);
    const device = browserAttendanceDevice({ store: memoryStore(), subtle, confirm });
    await expect(device.sign({ payload: 'abc' })).rejects.toBeInstanceOf(AttendanceDeviceError);
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('p1363ToDer', () => {
  // An integer of `length` bytes: the given bytes first, then `rest` up to the end. `filled(32,
  // [0x12])` is 0x12 followed by thirty-one 0x11 bytes.
  const filled = (length: number, first: number[], rest = 0x11) => {
    const bytes = new Array<number>(length).fill(rest);
    first.forEach((byte, index) => (bytes[index] = byte));
    return bytes;
  };

  // DER integers are signed and as short as possible, which decides each length byte. Two plain
  // 32-byte halves give 2 + 32 + 2 + 32 = 68, or 0x44. A first byte of 0x80 would read as
  // negative, so a zero goes before it and the total is 0x45. In the third case the first half
  // shrinks to 30 bytes, while the second loses one zero and gets one back before 0x90, giving 32
  // + 34 = 66, or 0x42.
  it.each([
    [
      'plain integers',
      [...filled(32, [0x12]), ...filled(32, [0x34])],
      [0x30, 0x44, 0x02, 0x20, ...filled(32, [0x12]), 0x02, 0x20, ...filled(32, [0x34])],
    ],
    [
      'a top bit set gets a zero byte',
      [...filled(32, [0x80]), ...filled(32, [0x7f])],
      [0x30, 0x45, 0x02, 0x21, 0x00, ...filled(32, [0x80]), 0x02, 0x20, ...filled(32, [0x7f])],
    ],
    [
      'leading zero bytes are dropped',
      [...filled(32, [0, 0, 0x05]), ...filled(32, [0, 0x90])],
      [0x30, 0x42, 0x02, 0x1e, ...filled(30, [0x05]), 0x02, 0x20, 0x00, ...filled(31, [0x90])],
    ],
    [
      'a zero integer stays one byte',
      [...new Array<number>(32).fill(0), ...filled(32, [0x01])],
      [0x30, 0x25, 0x02, 0x01, 0x00, 0x02, 0x20, ...filled(32, [0x01])],
    ],
  ])('%s', (_name, raw, der) => {
    expect(Array.from(p1363ToDer(Uint8Array.from(raw)))).toEqual(der);
  });

  // Signatures are random, so a run of 64 very likely includes halves with and without the top bit
  // set, beyond the fixed cases above.
  it('agrees with the DER verifier on many real signatures', () => {
    const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
    for (let i = 0; i < 64; i += 1) {
      const data = Buffer.from(`payload ${i}`);
      const raw = sign('sha256', data, { key: privateKey, dsaEncoding: 'ieee-p1363' });
      const der = p1363ToDer(new Uint8Array(raw));
      expect(verify('sha256', data, { key: publicKey, dsaEncoding: 'der' }, der)).toBe(true);
    }
  });

  // A raw P-256 signature is 64 bytes, two halves of 32. An empty one and one a byte short must
  // throw rather than yield malformed DER.
  it.each([0, 63])('rejects a raw signature of %i bytes', (length) => {
    expect(() => p1363ToDer(new Uint8Array(length))).toThrow(AttendanceDeviceError);
  });
});

describe('device key wrappers', () => {
  // The `signed:` prefix makes the answer depend on the payload, so a wrapper that altered the
  // text would show.
  const plugin: AttendanceDevicePlugin = {
    getOrCreateKey: vi.fn(async () => ({ publicKey: 'PUBLIC' })),
    sign: vi.fn(async ({ payload }: { payload: string }) => ({ signature: `signed:${payload}` })),
  };

  it('passes the public key and the signature through unchanged', async () => {
    await expect(getDevicePublicKey(plugin)).resolves.toBe('PUBLIC');
    await expect(signChallengePayload('{"n":1}', plugin)).resolves.toBe('signed:{"n":1}');
    expect(plugin.sign).toHaveBeenCalledWith({ payload: '{"n":1}' });
  });

  it('builds the registration body for an Android phone', () => {
    expect(deviceRegistration('PUBLIC')).toEqual({
      public_key: 'PUBLIC',
      device_label: 'Android attendance phone',
      platform: 'android',
    });
  });

  // Only the `code` property decides: a message that says "cancelled" is not enough, and neither
  // is the bare string. Null is listed because `typeof null` is "object", so reading `code`
  // without a null check would throw.
  it.each([
    [{ code: 'cancelled', message: 'User cancelled' }, true],
    [new AttendanceDeviceError('no', 'cancelled'), true],
    [{ code: 'failed', message: 'cancelled' }, false],
    [new Error('cancelled'), false],
    ['cancelled', false],
    [null, false],
  ])('isSignCancelled(%j) is %s', (error, expected) => {
    expect(isSignCancelled(error)).toBe(expected);
  });
});
