// What a store needs of the native projects beyond their building: the iOS privacy manifest in the
// app target, a notification icon that Android can draw, versions that follow package.json, the
// Android test's package id, and orientations that agree with the web app's. Run by check_native.mjs.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { DOMParser } from '@xmldom/xmldom';
import plist from 'plist';
import xcode from 'xcode';

import { privacyProblems } from './check_privacy_manifest.mjs';

const RES = 'android/app/src/main/res';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const MAIN_ACTIVITY = 'android/app/src/main/java/app/tavrino/mobile/MainActivity.java';
const INSTRUMENTED_TEST =
  'android/app/src/androidTest/java/com/getcapacitor/myapp/ExampleInstrumentedTest.java';

/** A notification icon's size in pixels, by density: 24 dp. */
export const STATUS_ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

/** The Android version code of a "major.minor.patch" version. */
export const versionCode = (version) => {
  const [major, minor, patch] = version.split('.').map(Number);
  return major * 10000 + minor * 100 + patch;
};

/** The width, height and RGBA bytes of an 8-bit RGBA or grey-and-alpha PNG; throws for any other. */
export function decodePng(bytes) {
  if (bytes.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let offset = 8;
  let header = null;
  const data = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const kind = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (kind === 'IHDR') header = body;
    if (kind === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  if (header === null) throw new Error('no IHDR chunk');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colour, , , interlace] = header.subarray(8, 13);
  const channels = { 6: 4, 4: 2 }[colour];
  if (depth !== 8 || channels === undefined || interlace !== 0)
    throw new Error(`not an 8-bit, non-interlaced PNG with alpha (depth ${depth}, colour type ${colour})`);
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x += 1) {
      const left = x >= channels ? rows[y * stride + x - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const corner = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0;
      const paeth = () => {
        const p = left + up - corner;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
        return a <= b && a <= c ? left : b <= c ? up : corner;
      };
      const predicted = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter];
      if (predicted === undefined) throw new Error(`unknown filter ${filter}`);
      rows[y * stride + x] = (line[x] + predicted) & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    if (channels === 4) rows.copy(rgba, i * 4, i * 4, i * 4 + 4);
    else rgba.fill(rows[i * 2], i * 4, i * 4 + 3).writeUInt8(rows[i * 2 + 1], i * 4 + 3);
  }
  return { width, height, rgba };
}

/** The pixels of `png` that are neither white nor fully transparent, as a count. */
export function nonSilhouettePixels({ rgba }) {
  let count = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    const white = rgba[i] === 255 && rgba[i + 1] === 255 && rgba[i + 2] === 255;
    if (rgba[i + 3] !== 0 && !white) count += 1;
  }
  return count;
}

const parseXml = (text) => new DOMParser().parseFromString(text, 'text/xml');

/** The notification icon's drawable is white on transparent, at its size, in every density. */
function statusIconProblems(root, smallIcon) {
  const name = smallIcon.slice(smallIcon.lastIndexOf('/') + 1);
  const alias = join(root, RES, 'values', 'notification_icon.xml');
  let target = name;
  if (existsSync(alias)) {
    const node = Array.from(parseXml(readFileSync(alias, 'utf8')).getElementsByTagName('drawable')).find(
      (drawable) => drawable.getAttribute('name') === name,
    );
    const pointed = node?.textContent?.trim().match(/^@drawable\/([A-Za-z0-9_]+)$/)?.[1];
    if (node !== undefined && pointed === undefined)
      return [`the notification icon's drawable ${name} points at ${node.textContent}, not at a drawable`];
    if (pointed !== undefined) target = pointed;
  }
  const problems = [];
  for (const [density, size] of Object.entries(STATUS_ICON_SIZES)) {
    const file = `${RES}/drawable-${density}/${target}.png`;
    if (!existsSync(join(root, file))) {
      problems.push(`the notification icon has no ${file}`);
      continue;
    }
    try {
      const png = decodePng(readFileSync(join(root, file)));
      if (png.width !== size || png.height !== size)
        problems.push(`${file} is ${png.width}×${png.height}, not ${size}×${size}`);
      const stray = nonSilhouettePixels(png);
      if (stray > 0) problems.push(`${file} has ${stray} pixel(s) that are neither white nor transparent`);
    } catch (error) {
      problems.push(`${file}: ${error instanceof Error ? error.message : error}`);
    }
  }
  return problems;
}

/**
 * Checks the projects for what the stores and the devices need, against the config that `cap sync`
 * resolved and `package.json`.
 */
export function releaseProblems(root, config) {
  const problems = [];
  const read = (file) => readFileSync(join(root, file), 'utf8');
  const expect = (what, actual, wanted) => {
    if (actual !== wanted)
      problems.push(`${what} is ${JSON.stringify(actual)}, not ${JSON.stringify(wanted)}`);
  };
  problems.push(...privacyProblems(root));
  const smallIcon = config.plugins?.LocalNotifications?.smallIcon;
  if (typeof smallIcon === 'string') problems.push(...statusIconProblems(root, smallIcon));

  const { version } = JSON.parse(read('package.json'));
  const gradle = read('android/app/build.gradle');
  expect('the Android versionName', gradle.match(/versionName\s+"([^"]+)"/)?.[1], version);
  expect('the Android versionCode', Number(gradle.match(/versionCode\s+(\d+)/)?.[1]), versionCode(version));
  const settings = Object.values(
    xcode.project(join(root, PBXPROJ)).parseSync().pbxXCBuildConfigurationSection(),
  )
    .map((entry) => entry?.buildSettings)
    .filter((buildSettings) => buildSettings?.PRODUCT_BUNDLE_IDENTIFIER !== undefined);
  for (const buildSettings of settings) {
    expect('the iOS MARKETING_VERSION', String(buildSettings.MARKETING_VERSION), version);
    expect(
      'the iOS CURRENT_PROJECT_VERSION',
      Number(buildSettings.CURRENT_PROJECT_VERSION),
      versionCode(version),
    );
  }

  expect(
    'the package id the Android instrumented test expects',
    read(INSTRUMENTED_TEST).match(/assertEquals\("([^"]+)",\s*appContext\.getPackageName\(\)\)/)?.[1],
    config.appId,
  );

  // The app is laid out for both ways of holding a phone; neither the shells nor the web app lock one.
  const info = plist.parse(read('ios/App/App/Info.plist'));
  const iphone = info.UISupportedInterfaceOrientations ?? [];
  for (const orientation of ['Portrait', 'LandscapeLeft', 'LandscapeRight']) {
    if (!iphone.includes(`UIInterfaceOrientation${orientation}`))
      problems.push(`ios/App/App/Info.plist does not allow UIInterfaceOrientation${orientation}`);
  }
  const locked = read('android/app/src/main/AndroidManifest.xml').match(
    /android:screenOrientation="([^"]+)"/,
  )?.[1];
  if (locked !== undefined) problems.push(`the Android activity is locked to ${locked}`);
  // Edge to edge as Android advises for every version: the activity asks for it before its views are
  // made, Capacitor lets the web view under the bars, and the page pads itself clear of them.
  const activity = read(MAIN_ACTIVITY);
  const enable = activity.indexOf('EdgeToEdge.enable(this)');
  if (enable === -1 || enable > activity.indexOf('super.onCreate('))
    problems.push(`${MAIN_ACTIVITY} does not call EdgeToEdge.enable(this) before super.onCreate`);
  if (config.plugins?.SystemBars?.insetsHandling === 'disable')
    problems.push("capacitor.config.ts turns the system bars' insets handling off");
  if (!/<meta name="viewport" content="[^"]*viewport-fit=cover/.test(read('index.html')))
    problems.push('index.html does not ask for viewport-fit=cover');
  expect(
    "the web app manifest's orientation",
    read('vite.config.ts').match(/orientation:\s*'([^']+)'/)?.[1],
    'any',
  );
  return problems;
}
