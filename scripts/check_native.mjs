// npm run test:native: checks the committed Android and iOS projects without the SDKs that build
// them. `cap sync` runs on a copy and must change nothing that is committed; the app id and name
// match capacitor.config.ts; the resources compile with aapt2; every XML file, property list, asset
// catalogue and the Xcode project parse; the manifest asks for what reminders need; and what the
// stores and devices need (check_native_release.mjs).
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, delimiter, dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DOMParser } from '@xmldom/xmldom';
import plist from 'plist';
import xcode from 'xcode';

import { requireCliNode, runCapacitor } from './cap_cli.mjs';
import { releaseProblems } from './check_native_release.mjs';
import { inCI } from './ci.mjs';

const PLATFORMS = ['android', 'ios'];
const RES = 'android/app/src/main/res';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const SYNCED_CONFIG = 'android/app/src/main/assets/capacitor.config.json';

/** Permissions the reminders cannot do without on current Android. */
export const REQUIRED_PERMISSIONS = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

const posix = (path) => path.split(sep).join('/');

function walk(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}

/** The files of the native projects under `root` that git does not ignore, as posix paths. */
export function nativeFiles(root) {
  const all = PLATFORMS.flatMap((platform) => walk(join(root, platform))).map((file) =>
    posix(relative(root, file)),
  );
  if (all.length === 0) return [];
  // check-ignore answers for the paths it ignores; its exit status is 1 when it ignores none.
  const result = spawnSync('git', ['check-ignore', '--no-index', '--stdin'], {
    cwd: root,
    input: all.join('\n'),
    encoding: 'utf8',
  });
  if (result.error || (result.status !== 0 && result.status !== 1)) {
    throw new Error(`git check-ignore failed in ${root}: ${result.error ?? result.stderr}`);
  }
  const ignored = new Set(result.stdout.split('\n').filter(Boolean));
  return all.filter((file) => !ignored.has(file)).sort();
}

/**
 * Copies the project's config and native folders to a temporary folder that shares node_modules,
 * runs `cap sync` there and returns the committed files it changed, added or removed, and the
 * config the CLI resolved.
 */
export function syncDrift(root) {
  const copy = mkdtempSync(join(tmpdir(), 'tavrino-native-'));
  try {
    for (const name of ['package.json', 'capacitor.config.ts', '.gitignore', ...PLATFORMS]) {
      if (existsSync(join(root, name))) cpSync(join(root, name), join(copy, name), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'junction');
    // The web build is not what is compared; `cap sync` only needs something to copy.
    mkdirSync(join(copy, 'dist'));
    writeFileSync(join(copy, 'dist', 'index.html'), '');
    execFileSync('git', ['init', '-q'], { cwd: copy });
    // The copy reaches the plugins through the link, and the CLI writes their paths relative to
    // the project: keeping the link unresolved makes those paths the same as in the project.
    const { status, output } = runCapacitor(root, copy, ['sync'], {
      env: { NODE_PRESERVE_SYMLINKS: '1' },
    });
    if (status !== 0) throw new Error(`cap sync failed on a copy of the project:\n${output}`);
    const before = new Set(nativeFiles(root));
    const after = new Set(nativeFiles(copy));
    const changed = [];
    for (const file of new Set([...before, ...after])) {
      if (!before.has(file)) changed.push(`${file} (added by cap sync)`);
      else if (!after.has(file)) changed.push(`${file} (removed by cap sync)`);
      else if (!readFileSync(join(root, file)).equals(readFileSync(join(copy, file)))) {
        changed.push(file);
      }
    }
    const config = JSON.parse(readFileSync(join(copy, SYNCED_CONFIG), 'utf8'));
    return { changed: changed.sort(), config };
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

/** Parses XML strictly: any error, not only a fatal one, throws. */
export function parseXml(text) {
  const fail = (level, message) => {
    if (level !== 'warning') throw new Error(message);
  };
  return new DOMParser({ onError: fail }).parseFromString(text, 'text/xml');
}

const elements = (node, name) => Array.from(node.getElementsByTagName(name));

/** Checks that each XML file, property list, asset catalogue and Xcode project among `files` parses. */
export function parseProblems(root, files) {
  const problems = [];
  for (const file of files) {
    const text = () => readFileSync(join(root, file), 'utf8');
    try {
      if (/\.(xml|storyboard|xib|xcworkspacedata)$/.test(file)) parseXml(text());
      else if (file.endsWith('.plist')) {
        parseXml(text());
        plist.parse(text());
      } else if (file.endsWith('.json')) JSON.parse(text());
      else if (file.endsWith('.pbxproj')) xcode.project(join(root, file)).parseSync();
    } catch (error) {
      problems.push(`${file} does not parse: ${error instanceof Error ? error.message : error}`);
    }
  }
  return problems;
}

/** The names of every resource under `res`, by type: "mipmap/ic_launcher", "string/app_name". */
export function resourceNames(res) {
  const names = new Set();
  for (const file of walk(res)) {
    const type = basename(dirname(file)).split('-')[0];
    if (type !== 'values') {
      names.add(`${type}/${basename(file).replace(/(\.9)?\.[^.]+$/, '')}`);
      continue;
    }
    const doc = parseXml(readFileSync(file, 'utf8'));
    for (const node of Array.from(doc.documentElement.childNodes)) {
      if (node.nodeType !== 1) continue;
      const kind = node.nodeName === 'item' ? node.getAttribute('type') : node.nodeName;
      names.add(`${kind}/${node.getAttribute('name')}`);
    }
  }
  return names;
}

const quoted = (source, pattern) => source.match(pattern)?.[1];

/**
 * Checks the projects against the config that `cap sync` resolved: the app id and name on both
 * platforms, the notification icon, the manifest's permissions and the resources it names.
 */
export function projectProblems(root, config) {
  const problems = [];
  const expect = (what, actual, wanted) => {
    if (actual !== wanted)
      problems.push(`${what} is ${JSON.stringify(actual)}, not ${JSON.stringify(wanted)}`);
  };
  const read = (file) => readFileSync(join(root, file), 'utf8');

  const gradle = read('android/app/build.gradle');
  expect('the Android namespace', quoted(gradle, /namespace\s*=?\s*"([^"]+)"/), config.appId);
  expect('the Android applicationId', quoted(gradle, /applicationId\s*=?\s*"([^"]+)"/), config.appId);

  const strings = new Map(
    elements(parseXml(read(`${RES}/values/strings.xml`)), 'string').map((node) => [
      node.getAttribute('name'),
      node.textContent,
    ]),
  );
  expect('the Android app_name', strings.get('app_name'), config.appName);
  expect('the Android title_activity_main', strings.get('title_activity_main'), config.appName);
  expect('the Android package_name', strings.get('package_name'), config.appId);

  const pbxproj = xcode.project(join(root, 'ios/App/App.xcodeproj/project.pbxproj')).parseSync();
  const bundleIds = Object.values(pbxproj.pbxXCBuildConfigurationSection())
    .map((entry) => entry?.buildSettings?.PRODUCT_BUNDLE_IDENTIFIER)
    .filter((id) => id !== undefined);
  if (bundleIds.length === 0) problems.push('the Xcode project sets no PRODUCT_BUNDLE_IDENTIFIER');
  for (const id of new Set(bundleIds)) expect('the iOS bundle id', id, config.appId);
  const info = plist.parse(read('ios/App/App/Info.plist'));
  expect('the iOS display name', info.CFBundleDisplayName, config.appName);

  const names = resourceNames(join(root, RES));
  const manifest = parseXml(read(MANIFEST));
  const granted = elements(manifest, 'uses-permission').map((node) => node.getAttribute('android:name'));
  for (const permission of REQUIRED_PERMISSIONS) {
    if (!granted.includes(permission)) problems.push(`${MANIFEST} does not ask for ${permission}`);
  }
  const references = new Set(read(MANIFEST).match(/"@(?!android:)[a-z]+\/[A-Za-z0-9_.]+"/g) ?? []);
  for (const reference of references) {
    const name = reference.slice(2, -1);
    if (!names.has(name)) problems.push(`${MANIFEST} names @${name}, which is not among the resources`);
  }

  const smallIcon = config.plugins?.LocalNotifications?.smallIcon;
  if (typeof smallIcon === 'string') {
    // The plugin keeps only the name after the last slash and looks it up among drawables.
    const name = `drawable/${smallIcon.slice(smallIcon.lastIndexOf('/') + 1)}`;
    if (!names.has(name)) problems.push(`the notification icon ${smallIcon} is not a drawable (${name})`);
    const target = quoted(smallIcon, /^@([a-z]+\/[A-Za-z0-9_]+)$/);
    if (target !== undefined && !names.has(target))
      problems.push(`the notification icon ${smallIcon} does not exist`);
  }
  return problems;
}

/** Where aapt2 is: AAPT2, then PATH, then the newest build-tools of an Android SDK; or null. */
export function findAapt2(env = process.env) {
  if (env.AAPT2) return env.AAPT2;
  const exe = process.platform === 'win32' ? 'aapt2.exe' : 'aapt2';
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, exe)) && statSync(join(dir, exe)).isFile()) return join(dir, exe);
  }
  for (const sdk of [env.ANDROID_HOME, env.ANDROID_SDK_ROOT]) {
    const tools = sdk ? join(sdk, 'build-tools') : null;
    if (!tools || !existsSync(tools)) continue;
    const versions = readdirSync(tools).sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
    for (const version of versions.reverse()) {
      if (existsSync(join(tools, version, exe))) return join(tools, version, exe);
    }
  }
  return null;
}

function aapt2OrInstall() {
  const found = findAapt2();
  if (found !== null) return found;
  if (process.platform === 'linux' && process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    console.log('aapt2 is missing; installing Debian\'s "aapt" package');
    const apt = spawnSync('apt-get', ['install', '-y', '-q', '--no-install-recommends', 'aapt'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (apt.status === 0) return findAapt2();
  }
  return null;
}

/** Compiles the Android resources with aapt2; returns its complaint, or null when they compile. */
export function compileProblem(aapt2, res) {
  const out = mkdtempSync(join(tmpdir(), 'tavrino-aapt2-'));
  try {
    const result = spawnSync(aapt2, ['compile', '--dir', res, '-o', join(out, 'res.zip')], {
      encoding: 'utf8',
    });
    if (result.error) return `aapt2 could not run: ${result.error.message}`;
    return result.status === 0 ? null : `aapt2 does not compile ${res}:\n${result.stderr}${result.stdout}`;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function main() {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const problems = [];
  const report = (name, found) => {
    console.log(`${found.length === 0 ? 'ok  ' : 'FAIL'} ${name}`);
    for (const problem of found) console.log(`       ${problem.replaceAll('\n', '\n       ')}`);
    problems.push(...found);
  };

  requireCliNode();
  const { changed, config } = syncDrift(root);
  report(
    'cap sync on a copy changes no committed file',
    changed.map((file) => `${file}: run npm run cap:sync and commit the native projects`),
  );
  report('app id, name, icons and permissions match capacitor.config.ts', projectProblems(root, config));
  report(
    'privacy manifest, notification icon, versions, test package id and orientations',
    releaseProblems(root, config),
  );
  report(
    'XML, property lists, asset catalogues and the Xcode project parse',
    parseProblems(root, nativeFiles(root)),
  );

  const aapt2 = aapt2OrInstall();
  if (aapt2 !== null) {
    const problem = compileProblem(aapt2, join(root, RES));
    report('Android resources compile with aapt2', problem === null ? [] : [problem]);
  } else if (inCI) {
    report('Android resources compile with aapt2', ['aapt2 was not found (Debian: apt-get install aapt)']);
  } else {
    console.log(
      'skip Android resources compile with aapt2: aapt2 was not found. Install Debian\'s "aapt" ' +
        'package, or set ANDROID_HOME to an Android SDK with build-tools, or AAPT2 to the binary.',
    );
  }
  if (problems.length > 0) {
    console.log(`native projects: ${problems.length} problem(s)`);
    process.exit(1);
  }
  console.log('native projects: all checks passed');
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
