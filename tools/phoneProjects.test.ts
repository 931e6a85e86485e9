/*
 * Compares the text of the native project files with the app's configuration and constants, so
 * that a value changed on one side alone fails here. It also pins which Node the Capacitor CLI
 * gets and what legacyLeftovers counts. Paths are relative to the working directory, so the tests
 * must start in the project root.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { AlertChannel } from '../src/push/nativePushRegistration';
import { BundledNode, capacitorNode } from './cap';
import { legacyLeftovers } from './phoneSync';

const source = (path: string) => readFileSync(path, 'utf8');

describe('the phone projects', () => {
  it('carry the app id of the Capacitor configuration', () => {
    expect(config.appId).toBe('ph.orvane.employee');
    expect(source('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    const ios = source('ios/App/App.xcodeproj/project.pbxproj');
    // With the g flag, match returns whole matches, so the list must hold exactly two settings
    // with this id; a third one, or one with another id, fails.
    expect(ios.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual([
      `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`,
      `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`,
    ]);
  });

  it('ask for the permissions the app uses', () => {
    const manifest = source('android/app/src/main/AndroidManifest.xml');
    for (const permission of [
      'INTERNET',
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'CAMERA',
      'POST_NOTIFICATIONS',
      'USE_BIOMETRIC',
    ]) {
      expect(manifest).toContain(
        `<uses-permission android:name="android.permission.${permission}" />`,
      );
    }
    const plist = source('ios/App/App/Info.plist');
    for (const key of [
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSFaceIDUsageDescription',
    ]) {
      // The text must follow its key directly and be at least 20 characters long, so an empty or
      // token explanation fails.
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]{20,}</string>`));
    }
    expect(source('ios/App/App/App.entitlements')).toContain('<key>aps-environment</key>');
  });

  it('deliver pushes to the app’s one notification channel', () => {
    const strings = source('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain(
      `<string name="notification_channel_id" translatable="false">${AlertChannel.id}</string>`,
    );
    expect(strings).toContain(
      `<string name="notification_channel_name">${AlertChannel.name}</string>`,
    );
    // The manifest has to point at the string resource instead of repeating the id, which ties it
    // to the value checked above.
    expect(source('android/app/src/main/AndroidManifest.xml')).toMatch(
      /default_notification_channel_id"\s+android:value="@string\/notification_channel_id"/,
    );
  });
});

describe('the Capacitor CLI', () => {
  it.each<[boolean, string, string | null]>([
    [true, 'v20.20.2', BundledNode],
    [false, 'v22.12.0', process.execPath],
    [false, 'v24.1.0', process.execPath],
    [false, 'v20.20.2', null],
  ])('with the bundled Node %s on %s runs on %s', (bundled, version, expected) => {
    expect(capacitorNode(bundled, version)).toBe(expected);
  });

  it(
    'leaves the project’s own scripts on this Node, not on the bundled one',
    { timeout: 60_000 },
    () => {
      // npm puts node_modules/.bin at the front of PATH, so a package that installs a `node`
      // command there would take over the project's scripts; the printed version tells which Node
      // answered.
      const result = spawnSync('npm', ['exec', '--', 'node', '-p', 'process.version'], {
        encoding: 'utf8',
      });
      expect(result.stdout.trim()).toBe(process.version);
    },
  );
});

describe('the legacy browser build in a phone package', () => {
  const modern = '<script type="module" crossorigin src="/assets/index-a1.js"></script>';
  // Tags are counted once each: the second page has three scripts, two of them nomodule, which
  // gives 2. For files, the last path segment must contain `-legacy-`, so the chunk and the
  // compressed polyfills count, while legacy-note.txt has no hyphen before the word and does not.
  it.each<[string, string, string[], number]>([
    ['a modern page and modern files', modern, ['index.html', 'assets/index-a1.js'], 0],
    [
      'the nomodule scripts',
      `${modern}<script nomodule>x</script><script nomodule crossorigin id="vite-legacy-entry" data-src="/assets/index-legacy-b2.js"></script>`,
      [],
      2,
    ],
    [
      'legacy chunks and polyfills',
      modern,
      ['assets/index-legacy-b2.js', 'assets/polyfills-legacy-c3.js.gz', 'assets/legacy-note.txt'],
      2,
    ],
  ])('finds %s', (_, page, files, count) => {
    expect(legacyLeftovers(page, files)).toHaveLength(count);
  });
});
