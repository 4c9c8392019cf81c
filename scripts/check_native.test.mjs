/*
 * Exercises the checks exported by check_native.mjs, both on the project as committed and on input
 * broken on purpose. The drift and config cases edit a temporary copy of the project, hand it to
 * syncDrift as its root, and compare the reported problems word for word. The parsing cases write
 * one malformed file each, and the last group runs aapt2 on real and on refused resources.
 * Temporary folders made here come from one helper and are deleted after each test, so the project
 * itself is only read. Groups whose tool is unavailable are skipped instead of failing.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

import { compileProblem, findAapt2, parseProblems, projectProblems, syncDrift } from './check_native.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Repeats the limit that cap_cli.mjs keeps in CLI_NODE_MAJOR without exporting it, so the two must
 * change together. syncDrift does not call requireCliNode itself.
 */
const CLI_NODE = Number(process.versions.node.split('.')[0]) >= 22;

const made = [];
// splice(0) empties the list as it hands the folders over, so a later test does not delete them
// again.
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function scratch() {
  const dir = mkdtempSync(join(tmpdir(), 'tavrino-check-'));
  // Registered before the caller writes anything, so a test that fails halfway still gets its
  // folder removed.
  made.push(dir);
  return dir;
}

/** A copy of this project's config and native folders, as a git work tree of its own. */
function projectCopy() {
  const dir = scratch();
  for (const name of ['package.json', 'capacitor.config.ts', '.gitignore', 'android', 'ios']) {
    cpSync(join(ROOT, name), join(dir, name), { recursive: true });
  }
  // The Capacitor CLI is resolved from the copy's package.json, so the copy needs a node_modules.
  // Deleting the copy removes the link, not the packages behind it.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'junction');
  // nativeFiles asks git check-ignore, which fails outside a work tree. Nothing has to be added or
  // committed, because it is called with --no-index.
  execFileSync('git', ['init', '-q'], { cwd: dir });
  return dir;
}

const edit = (dir, file, change) => {
  const path = join(dir, file);
  writeFileSync(path, change(readFileSync(path, 'utf8')));
};

// Each case copies the projects and runs the CLI, which takes seconds on a busy machine.
describe.skipIf(!CLI_NODE)('the native projects against cap sync and the config', { timeout: 60_000 }, () => {
  it('finds no drift in the committed projects, and the committed file that a sync rewrites', () => {
    const dir = projectCopy();
    // syncDrift syncs yet another copy and leaves this folder as it is, so the edits below are
    // still there for the second call to find.
    expect(syncDrift(dir).changed).toEqual([]);

    edit(dir, 'ios/App/CapApp-SPM/Package.swift', (text) => text.replace(/^.*CapacitorNetwork.*\n/gm, ''));
    edit(dir, 'android/capacitor.settings.gradle', (text) => text.replace(/preferences/g, 'prefs'));
    expect(syncDrift(dir).changed).toEqual([
      'android/capacitor.settings.gradle',
      'ios/App/CapApp-SPM/Package.swift',
    ]);
  });

  // The expected lists are complete and in the order projectProblems checks. The round launcher
  // icon gives one problem, not two: drawable/ic_launcher_round is missing, but
  // mipmap/ic_launcher_round exists.
  it.each([
    [
      'a new app id, which cap sync does not carry into the projects',
      'capacitor.config.ts',
      (text) => text.replace("'app.tavrino.mobile'", "'app.tavrino.other'"),
      [
        'the Android namespace is "app.tavrino.mobile", not "app.tavrino.other"',
        'the Android applicationId is "app.tavrino.mobile", not "app.tavrino.other"',
        'the Android package_name is "app.tavrino.mobile", not "app.tavrino.other"',
        'the iOS bundle id is "app.tavrino.mobile", not "app.tavrino.other"',
      ],
    ],
    [
      'a new app name',
      'capacitor.config.ts',
      (text) => text.replace("appName: 'Tavrino'", "appName: 'Tavrino Beta'"),
      [
        'the Android app_name is "Tavrino", not "Tavrino Beta"',
        'the Android title_activity_main is "Tavrino", not "Tavrino Beta"',
        'the iOS display name is "Tavrino", not "Tavrino Beta"',
      ],
    ],
    [
      'a notification icon that is no drawable',
      'capacitor.config.ts',
      (text) => text.replace('@mipmap/ic_launcher_foreground', '@mipmap/ic_launcher_round'),
      ['the notification icon @mipmap/ic_launcher_round is not a drawable (drawable/ic_launcher_round)'],
    ],
    [
      'a permission taken out of the manifest',
      'android/app/src/main/AndroidManifest.xml',
      (text) => text.replace(/^.*SCHEDULE_EXACT_ALARM.*\n/m, ''),
      ['android/app/src/main/AndroidManifest.xml does not ask for android.permission.SCHEDULE_EXACT_ALARM'],
    ],
    [
      'a launcher icon that the manifest names but the resources lack',
      'android/app/src/main/AndroidManifest.xml',
      (text) => text.replace('@mipmap/ic_launcher_round', '@mipmap/ic_launcher_rounded'),
      [
        'android/app/src/main/AndroidManifest.xml names @mipmap/ic_launcher_rounded, which is not among the resources',
      ],
    ],
  ])('reports %s', (_, file, change, problems) => {
    const dir = projectCopy();
    edit(dir, file, change);
    // The config comes from the synced copy while the native files come from the edited folder,
    // which is how an edit to capacitor.config.ts shows up as a mismatch.
    expect(projectProblems(dir, syncDrift(dir).config)).toEqual(problems);
  });
});

describe('parsing the native files', () => {
  it.each([
    ['android/app/src/main/res/values/strings.xml', '<resources><string name="a">A</resources>'],
    ['android/app/src/main/AndroidManifest.xml', '<manifest><application></manifest>'],
    ['ios/App/App/Info.plist', '<?xml version="1.0"?><plist version="1.0"><dict><key>A</dict></plist>'],
    ['ios/App/App/Assets.xcassets/Contents.json', '{"images": [}'],
    ['ios/App/App.xcodeproj/project.pbxproj', '// !$*UTF8*$!\n{ archiveVersion = 1; objects = { ; }'],
  ])('reports %s when it does not parse', (file, text) => {
    const dir = scratch();
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
    const problems = parseProblems(dir, [file]);
    // A file yields one problem at most, since the first parser to throw ends its turn; the broken
    // property list already stops at the XML parse.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${file.replace(/[.]/g, '\\.')} does not parse: `));
  });

  it('passes the committed files', () => {
    const files = [
      'android/app/src/main/AndroidManifest.xml',
      'android/app/src/main/res/values/strings.xml',
      'ios/App/App/Info.plist',
      'ios/App/App/Base.lproj/LaunchScreen.storyboard',
      'ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json',
      'ios/App/App.xcodeproj/project.pbxproj',
    ];
    expect(parseProblems(ROOT, files)).toEqual([]);
  });
});

// findAapt2 only searches; installing the package is left to the script's own main.
describe.skipIf(findAapt2() === null)('compiling the Android resources', { timeout: 30_000 }, () => {
  it('passes the committed resources and reports a value file that aapt2 refuses', () => {
    expect(compileProblem(findAapt2(), join(ROOT, 'android/app/src/main/res'))).toBeNull();

    const res = scratch();
    mkdirSync(join(res, 'values'));
    // Well-formed XML that parseProblems would accept: only aapt2 objects to the colour value.
    writeFileSync(join(res, 'values', 'colors.xml'), '<resources><color name="c">blue</color></resources>');
    // The wording matters, because a binary that cannot start also returns a message, "aapt2 could
    // not run".
    expect(compileProblem(findAapt2(), res)).toMatch(/aapt2 does not compile/);
  });
});
