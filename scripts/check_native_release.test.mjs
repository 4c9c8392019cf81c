/*
 * Runs releaseProblems on the repository itself, which must give an empty list, and then on
 * temporary copies in which something has been broken. The whole list of messages is compared, so
 * an extra problem fails a test as surely as a missing one. Copies are noted as they are made and
 * deleted after each test, and edits go to them alone. A small PNG encoder supplies icons with
 * chosen pixels, and the last test decodes the committed icon directly.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

import { afterEach, describe, expect, it } from 'vitest';

import { decodePng, releaseProblems } from './check_native_release.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Holds the part of the resolved config that these checks need. The icon's name after the slash,
 * ic_launcher_foreground, is an alias that values/notification_icon.xml points at ic_stat_tavrino,
 * which is why ICON has another name.
 */
const CONFIG = {
  appId: 'app.tavrino.mobile',
  plugins: { LocalNotifications: { smallIcon: '@mipmap/ic_launcher_foreground' } },
};
const ICON = 'android/app/src/main/res/drawable-mdpi/ic_stat_tavrino.png';

const made = [];
afterEach(() => {
  // splice(0) hands over the paths and empties the list at once, so a later test does not go
  // through them again.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Copies just the entries the checks read. A check that reads another top-level path needs it
 * added here, or it throws in every copy while the repository still passes. node_modules can stay
 * out because plugin names are taken from the text of Package.swift and the paths are not
 * followed.
 */
function projectCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'tavrino-release-'));
  made.push(dir);
  for (const name of ['package.json', 'vite.config.ts', 'index.html', 'android', 'ios'])
    cpSync(join(ROOT, name), join(dir, name), { recursive: true });
  return dir;
}

/**
 * If a replacement no longer matches, the file is written back unchanged and the test fails for
 * want of its expected problem.
 */
const edit = (dir, file, change) => {
  const path = join(dir, file);
  writeFileSync(path, change(readFileSync(path, 'utf8')));
};

/** An RGBA PNG of `width`×`height`, every row unfiltered, from `pixel(x, y)`. */
function png(width, height, pixel) {
  // Each row takes one filter byte and four bytes a pixel, 97 bytes at width 24. The zeros from
  // alloc leave each filter byte at 0, which means unfiltered.
  const raw = Buffer.alloc(height * (width * 4 + 1));
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) Buffer.from(pixel(x, y)).copy(raw, y * (width * 4 + 1) + 1 + x * 4);
  const chunk = (kind, data) => {
    const length = Buffer.alloc(4);
    // The length counts the data alone, without the kind or the CRC, so decodePng moves on by 12 +
    // length.
    length.writeUInt32BE(data.length);
    // The reader here skips the CRC; a zero one will do.
    return Buffer.concat([length, Buffer.from(kind, 'latin1'), data, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Depth 8, colour type 6 (RGBA) and no interlacing: decodePng accepts this as four channels.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('what the stores and devices need of the native projects', () => {
  it('passes the committed projects', () => {
    expect(releaseProblems(ROOT, CONFIG)).toEqual([]);
  });

  // Each row gives a title, the file to change, the change and every message expected, in the
  // order releaseProblems adds them. Version 0.2.1 becomes code 0 × 10000 + 2 × 100 + 1 = 201, and
  // the iOS pair comes twice because two build configurations carry a bundle identifier. The file
  // timestamp row yields two messages because two plugins need that category for different
  // reasons.
  it.each([
    [
      'a privacy manifest left out of the app target',
      'ios/App/App.xcodeproj/project.pbxproj',
      (text) => text.replace(/^.*PrivacyInfo\.xcprivacy in Resources \*\/,\n/m, ''),
      ["PrivacyInfo.xcprivacy is not among the App target's resources"],
    ],
    [
      'a privacy manifest without the UserDefaults reason',
      'ios/App/App/PrivacyInfo.xcprivacy',
      (text) => text.replace('CA92.1', 'C56D.1'),
      [
        'ios/App/App/PrivacyInfo.xcprivacy does not declare NSPrivacyAccessedAPICategoryUserDefaults for reason CA92.1',
      ],
    ],
    [
      'a privacy manifest without the file timestamps that the Filesystem plugin and the file picker read',
      'ios/App/App/PrivacyInfo.xcprivacy',
      (text) =>
        text.replace('NSPrivacyAccessedAPICategoryFileTimestamp', 'NSPrivacyAccessedAPICategoryDiskSpace'),
      [
        'ios/App/App/PrivacyInfo.xcprivacy does not declare NSPrivacyAccessedAPICategoryFileTimestamp for reason C617.1',
        'ios/App/App/PrivacyInfo.xcprivacy does not declare NSPrivacyAccessedAPICategoryFileTimestamp for reason 3B52.1',
      ],
    ],
    [
      'an activity that no longer asks for edge to edge',
      'android/app/src/main/java/app/tavrino/mobile/MainActivity.java',
      (text) => text.replace('EdgeToEdge.enable(this);', ''),
      [
        'android/app/src/main/java/app/tavrino/mobile/MainActivity.java does not call EdgeToEdge.enable(this) before super.onCreate',
      ],
    ],
    [
      'a page that does not cover the bars',
      'index.html',
      (text) => text.replace(', viewport-fit=cover', ''),
      ['index.html does not ask for viewport-fit=cover'],
    ],
    [
      'a plugin shipped without a row of the APIs it uses',
      'ios/App/CapApp-SPM/Package.swift',
      (text) =>
        text.replace(
          '.package(name: "CapacitorShare"',
          '.package(name: "CapacitorCamera", path: "../../../node_modules/@capacitor/camera"),\n        .package(name: "CapacitorShare"',
        ),
      ['@capacitor/camera ships iOS code but has no row of required-reason APIs in PLUGIN_REQUIRED_REASONS'],
    ],
    [
      'a notification icon pointed back at the full-colour launcher layer',
      'android/app/src/main/res/values/notification_icon.xml',
      (text) => text.replace('@drawable/ic_stat_tavrino', '@mipmap/ic_launcher_foreground'),
      [
        "the notification icon's drawable ic_launcher_foreground points at @mipmap/ic_launcher_foreground, not at a drawable",
      ],
    ],
    [
      'a new version in package.json alone',
      'package.json',
      (text) => text.replace('"version": "0.1.0"', '"version": "0.2.1"'),
      [
        'the Android versionName is "0.1.0", not "0.2.1"',
        'the Android versionCode is 100, not 201',
        'the iOS MARKETING_VERSION is "0.1.0", not "0.2.1"',
        'the iOS CURRENT_PROJECT_VERSION is 100, not 201',
        'the iOS MARKETING_VERSION is "0.1.0", not "0.2.1"',
        'the iOS CURRENT_PROJECT_VERSION is 100, not 201',
      ],
    ],
    [
      "the template's package id in the instrumented test",
      'android/app/src/androidTest/java/com/getcapacitor/myapp/ExampleInstrumentedTest.java',
      (text) => text.replace('"app.tavrino.mobile"', '"com.getcapacitor.app"'),
      [
        'the package id the Android instrumented test expects is "com.getcapacitor.app", not "app.tavrino.mobile"',
      ],
    ],
    [
      'a web app locked upright',
      'vite.config.ts',
      (text) => text.replace("orientation: 'any'", "orientation: 'portrait'"),
      ['the web app manifest\'s orientation is "portrait", not "any"'],
    ],
  ])('reports %s', (_, file, change, problems) => {
    // A fresh copy for each row keeps one break from showing up in the next row's list.
    const dir = projectCopy();
    edit(dir, file, change);
    expect(releaseProblems(dir, CONFIG)).toEqual(problems);
  });

  it('reports a notification icon with a coloured pixel or at the wrong size', () => {
    const dir = projectCopy();
    const white = [255, 255, 255, 255];
    // The size is right for mdpi, so the one opaque blue pixel is all there is to report; the
    // other densities keep their committed icons.
    writeFileSync(
      join(dir, ICON),
      png(24, 24, (x, y) => (x === 3 && y === 5 ? [13, 71, 161, 255] : white)),
    );
    expect(releaseProblems(dir, CONFIG)).toEqual([
      `${ICON} has 1 pixel(s) that are neither white nor transparent`,
    ]);
    // Overwrites the first icon in the same copy. Alpha 0 keeps black pixels out of the stray
    // count, which leaves the width of 20 as the only problem.
    writeFileSync(
      join(dir, ICON),
      png(20, 24, () => [0, 0, 0, 0]),
    );
    expect(releaseProblems(dir, CONFIG)).toEqual([`${ICON} is 20×24, not 24×24`]);
  });

  it('reads back the pixels of the image script', () => {
    const { width, height, rgba } = decodePng(readFileSync(join(ROOT, ICON)));
    expect([width, height]).toEqual([24, 24]);
    // An all-white or fully transparent icon would pass releaseProblems, since neither has a stray
    // pixel. Finding 0, 255 and at least one alpha between them rules out both.
    const alphas = new Set();
    for (let i = 3; i < rgba.length; i += 4) alphas.add(rgba[i]);
    // Solid parts and smooth edges both: a silhouette, not a blank.
    expect(alphas.has(0) && alphas.has(255) && alphas.size > 2).toBe(true);
  });
});
