/**
 * The phone projects' side of the `AttendanceDevice` plugin, held against the contract that
 * `src/platform/attendanceDevice.ts` declares. The Java and Swift code cannot be compiled here, so these tests
 * read it: the names the bridge matches on, the cancel code, the registration with the bridge,
 * and the public key format the Swift side assembles by hand.
 */
import { CapacitorException } from '@capacitor/core';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isSignCancelled } from './deviceKey';
import {
  AttendanceDeviceCancelled,
  browserAttendanceDevice,
  type KeyPairStore,
} from '../platform/attendanceDevice';

/**
 * Paths are relative to the working directory, so the tests must start from the project root. The
 * reads run while the module loads, so a moved or renamed file fails the whole suite before a
 * single test starts.
 */
const source = (path: string) => readFileSync(path, 'utf8');
const java = source('android/app/src/main/java/ph/orvane/employee/AttendanceDevicePlugin.java');
const activity = source('android/app/src/main/java/ph/orvane/employee/MainActivity.java');
const swift = source('ios/App/App/AttendanceDevicePlugin.swift');

/**
 * Lets the browser version of the plugin be built without persistent storage. The pair lives in
 * the closure, so each store starts empty.
 */
const memoryStore = (): KeyPairStore => {
  let pair: CryptoKeyPair | null = null;
  return {
    load: async () => pair,
    save: async (next) => {
      pair = next;
    },
  };
};

/** The operations of the plugin's TypeScript interface, as its browser stand-in has them. */
const operations = Object.keys(browserAttendanceDevice({ store: memoryStore() })).sort();

describe('the native AttendanceDevice plugins', () => {
  it('declare the plugin name and exactly the operations of the TypeScript interface', () => {
    // Pins the list itself, since the checks below only compare with it. A new operation in the
    // TypeScript interface fails here first, and then in both phone projects until they declare it
    // too.
    expect(operations).toEqual(['getOrCreateKey', 'sign']);
    expect(java).toContain('@CapacitorPlugin(name = "AttendanceDevice")');
    // An annotated method is found only if the annotation stands directly before `public void` and
    // the first parameter is a `PluginCall`. Both lists are sorted, so the order of declaration
    // does not matter.
    expect(
      [...java.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall/g)].map((m) => m[1]).sort(),
    ).toEqual(operations);
    expect(swift).toContain('public let jsName = "AttendanceDevice"');
    expect([...swift.matchAll(/CAPPluginMethod\(name: "(\w+)"/g)].map((m) => m[1]).sort()).toEqual(
      operations,
    );
    for (const operation of operations) {
      expect(swift).toMatch(new RegExp(`@objc func ${operation}\\(_ call: CAPPluginCall\\)`));
    }
  });

  it('answer the fields the app reads', () => {
    // The patterns end after the field name, so the native code may compute the value as it likes
    // while the name stays fixed.
    expect(java).toMatch(/result\.put\("publicKey", /);
    expect(java).toMatch(/answer\.put\("signature", /);
    expect(java).toContain('call.getString("payload")');
    expect(swift).toContain('call.resolve(["publicKey": ');
    expect(swift).toContain('call.resolve(["signature": ');
    expect(swift).toContain('call.getString("payload")');
  });

  it('reject a declined confirmation with the code the app treats as cancelled', () => {
    // The expected code is built from the TypeScript constant. Changing that constant alone fails
    // here until the Java and Swift sides carry the same text.
    expect(java).toContain(`static final String CANCELLED = "${AttendanceDeviceCancelled}";`);
    expect(java).toContain('call.reject("Verification was cancelled.", CANCELLED);');
    expect(swift).toContain(`static let cancelled = "${AttendanceDeviceCancelled}"`);
    expect(swift).toContain('call.reject("Verification was cancelled.", Self.cancelled)');
    // The bridge turns a native rejection into this error on the web side.
    const bridged = new CapacitorException('Verification was cancelled.', 'cancelled' as never);
    // `isSignCancelled` looks at `code` and ignores the message. The second exception has code
    // "7", so it must stay an ordinary failure and not pass for a user backing out.
    expect(isSignCancelled(bridged)).toBe(true);
    expect(isSignCancelled(new CapacitorException('Authentication failed.', '7' as never))).toBe(
      false,
    );
  });

  it('sign with ECDSA P-256 and SHA-256 behind a biometric confirmation', () => {
    expect(java).toContain('new ECGenParameterSpec("secp256r1")');
    expect(java).toContain('Signature.getInstance("SHA256withECDSA")');
    expect(java).toContain('.setUserAuthenticationRequired(true)');
    // Handing the signature object to the prompt ties the biometric confirmation to this one
    // signing operation, instead of merely showing a prompt beforehand.
    expect(java).toContain(
      'prompt.authenticate(info, new BiometricPrompt.CryptoObject(signature))',
    );
    // Without this flag Android's encoder inserts line breaks into the Base64 text.
    expect(java).toContain('Base64.NO_WRAP');
    expect(swift).toContain('kSecAttrTokenIDSecureEnclave');
    // This algorithm hashes the message itself and gives a DER signature, the same form as Java's
    // `SHA256withECDSA`, so both phones answer alike.
    expect(swift).toContain('.ecdsaSignatureMessageX962SHA256');
    expect(swift).toContain('[.privateKeyUsage, .biometryAny]');
  });

  it('are registered with the bridge of each app', () => {
    // The order matters: Capacitor builds the bridge inside `super.onCreate`, so a plugin class
    // registered after it would be missed. The pattern allows only white space between the two
    // calls.
    expect(activity).toMatch(/registerPlugin\(AttendanceDevicePlugin\.class\);\s+super\.onCreate/);
    expect(swift).toContain('bridge?.registerPluginInstance(AttendanceDevicePlugin())');
    // iOS creates the controller class that the storyboard names, so the custom controller has to
    // be entered here to be used at all.
    expect(source('ios/App/App/Base.lproj/Main.storyboard')).toContain(
      'customClass="MainViewController" customModule="App"',
    );
    // Xcode compiles only files listed in the target's sources; a Swift file that merely lies in
    // the folder would not be part of the app.
    expect(source('ios/App/App.xcodeproj/project.pbxproj')).toMatch(
      /\/\* AttendanceDevicePlugin\.swift in Sources \*\/,/,
    );
  });

  it('give the iOS public key the DER SubjectPublicKeyInfo form of the contract', async () => {
    // The Swift side puts a fixed header before the key's 65-byte point.
    const listed = /p256SpkiHeader: \[UInt8\] = \[([^\]]+)\]/.exec(swift)?.[1] ?? '';
    // `Number` accepts decimal and 0x notation, and `filter(Boolean)` drops the empty piece after
    // a trailing comma. If the header was not found, the list is empty and the final comparison
    // fails.
    const header = listed
      .split(',')
      .map((byte) => byte.trim())
      .filter(Boolean)
      .map(Number);
    // Any fresh pair will do, because the header is the same for every P-256 key and only the
    // point differs.
    const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
      'sign',
    ]);
    const point = new Uint8Array(await crypto.subtle.exportKey('raw', pair.publicKey));
    const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey));
    // An uncompressed point is one marker byte plus two 32-byte coordinates: 1 + 32 + 32 = 65.
    expect(point).toHaveLength(65);
    expect(Uint8Array.from([...header, ...point])).toEqual(spki);
  });
});
