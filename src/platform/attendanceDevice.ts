/**
 * `AttendanceDevice`: the app's own native plugin that holds the attendance key pair.
 *
 * The phone projects supply the native implementations: `android/` (Android Keystore, biometric
 * prompt) and `ios/` (Secure Enclave, Face ID or Touch ID); the attendance card calls it on Android
 * only. The browser stand-in below serves the simulated Android build.
 *
 * What the attendance server verifies, for every implementation:
 * - algorithm: ECDSA on the NIST P-256 curve with SHA-256;
 * - `publicKey`: base64 (standard alphabet, padded) of the DER-encoded SubjectPublicKeyInfo;
 * - signed bytes: the UTF-8 encoding of the challenge's `payload` text, exactly as received;
 * - `signature`: base64 (standard alphabet, padded) of the DER-encoded ECDSA-Sig-Value
 *   (SEQUENCE of INTEGER r, INTEGER s), the form the Android keystore produces. WebCrypto gives
 *   the raw r||s form (64 bytes), which the stand-in converts to DER before encoding.
 *
 * Errors carry a `message` and may carry a `code`; a declined confirmation fails with
 * `code` "cancelled".
 */
import { StorageKeys } from './storageKeys';
import { registerPlugin } from '@capacitor/core';

export interface AttendanceDevicePlugin {
  /** Creates the key pair on first use; answers the same public key on every later call. */
  getOrCreateKey(): Promise<{ publicKey: string }>;
  /** Confirms the user, then signs the payload with the private key. */
  sign(options: { payload: string }): Promise<{ signature: string }>;
}

export const AttendanceDeviceCancelled = 'cancelled';

export class AttendanceDeviceError extends Error {
  readonly code: string | undefined;

  constructor(message: string, code?: string) {
    super(message);
    this.name = 'AttendanceDeviceError';
    this.code = code;
  }
}

/** Where the browser stand-in keeps its key pair (the CryptoKey objects themselves). */
export interface KeyPairStore {
  load(): Promise<CryptoKeyPair | null>;
  save(pair: CryptoKeyPair): Promise<void>;
}

const databaseName = StorageKeys.attendanceDeviceDatabase;
const storeName = 'keys';
const recordKey = 'attendance-key';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('The key storage request failed.'));
  });
}

/** IndexedDB store. A CryptoKey is structured-cloneable, so the non-extractable key is kept as is. */
export function indexedDbKeyStore(factory: () => IDBFactory = () => indexedDB): KeyPairStore {
  async function open(): Promise<IDBDatabase> {
    const opening = factory().open(databaseName, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(storeName);
    return request(opening);
  }

  async function run<T>(mode: IDBTransactionMode, step: (store: IDBObjectStore) => IDBRequest<T>) {
    const db = await open();
    try {
      const transaction = db.transaction(storeName, mode);
      const done = new Promise<void>((resolve, reject) => {
        const failed = () => reject(transaction.error ?? new Error('Key storage failed.'));
        transaction.oncomplete = () => resolve();
        transaction.onerror = failed;
        transaction.onabort = failed;
      });
      const [result] = await Promise.all([request(step(transaction.objectStore(storeName))), done]);
      return result;
    } finally {
      db.close();
    }
  }

  return {
    async load() {
      const found: unknown = await run('readonly', (store) => store.get(recordKey));
      if (typeof found !== 'object' || found === null) return null;
      const pair = found as Partial<CryptoKeyPair>;
      return pair.privateKey && pair.publicKey
        ? { privateKey: pair.privateKey, publicKey: pair.publicKey }
        : null;
    },
    async save(pair) {
      await run('readwrite', (store) => store.put(pair, recordKey));
    },
  };
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function derInteger(raw: Uint8Array): number[] {
  let start = 0;
  while (start < raw.length - 1 && raw[start] === 0) start += 1;
  const digits = Array.from(raw.subarray(start));
  // A set top bit would read as negative: prefix a zero byte.
  if ((digits[0] ?? 0) & 0x80) digits.unshift(0);
  if (digits.length === 0) digits.push(0);
  return [0x02, digits.length, ...digits];
}

/** Converts a raw r||s ECDSA signature (IEEE P1363, as WebCrypto gives it) to DER. */
export function p1363ToDer(signature: Uint8Array): Uint8Array {
  if (signature.length === 0 || signature.length % 2 !== 0) {
    throw new AttendanceDeviceError('The signature has an unexpected length.');
  }
  const half = signature.length / 2;
  const body = [
    ...derInteger(signature.subarray(0, half)),
    ...derInteger(signature.subarray(half)),
  ];
  // P-256 (and P-384) bodies stay below 128 bytes, so the length takes one byte.
  const header = body.length < 0x80 ? [0x30, body.length] : [0x30, 0x81, body.length];
  return Uint8Array.from([...header, ...body]);
}

const ecdsa = { name: 'ECDSA', namedCurve: 'P-256' } as const;
const ecdsaSha256 = { name: 'ECDSA', hash: 'SHA-256' } as const;

export const ConfirmSignText =
  'Confirm your identity to record this attendance with this phone’s attendance key.';

export interface BrowserDeviceOptions {
  store?: KeyPairStore;
  subtle?: SubtleCrypto;
  /** Stands in for the biometric prompt: false declines. */
  confirm?: (message: string) => boolean;
}

/** The browser stand-in: a non-extractable P-256 key made and kept inside this browser. */
export function browserAttendanceDevice(
  options: BrowserDeviceOptions = {},
): AttendanceDevicePlugin {
  const store = options.store ?? indexedDbKeyStore();
  const subtle = () => options.subtle ?? globalThis.crypto.subtle;
  const confirm = options.confirm ?? ((message: string) => window.confirm(message));
  let pending: Promise<CryptoKeyPair> | null = null;

  async function loadOrCreate(): Promise<CryptoKeyPair> {
    const stored = await store.load();
    if (stored) return stored;
    const pair = await subtle().generateKey(ecdsa, false, ['sign', 'verify']);
    await store.save(pair);
    return pair;
  }

  // Two overlapping first calls must not make two keys.
  function keyPair(): Promise<CryptoKeyPair> {
    pending ??= loadOrCreate().finally(() => {
      pending = null;
    });
    return pending;
  }

  return {
    async getOrCreateKey() {
      const pair = await keyPair();
      const spki = await subtle().exportKey('spki', pair.publicKey);
      return { publicKey: toBase64(new Uint8Array(spki)) };
    },
    async sign({ payload }) {
      if (typeof payload !== 'string') {
        throw new AttendanceDeviceError('The challenge payload is missing.');
      }
      const pair = await store.load();
      if (!pair) throw new AttendanceDeviceError('This phone has no attendance key yet.');
      if (!confirm(ConfirmSignText)) {
        throw new AttendanceDeviceError('Verification was cancelled.', AttendanceDeviceCancelled);
      }
      const raw = await subtle().sign(
        ecdsaSha256,
        pair.privateKey,
        new TextEncoder().encode(payload),
      );
      return { signature: toBase64(p1363ToDer(new Uint8Array(raw))) };
    },
  };
}

export const AttendanceDevice = registerPlugin<AttendanceDevicePlugin>('AttendanceDevice', {
  web: () => browserAttendanceDevice(),
});
