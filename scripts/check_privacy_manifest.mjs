// The iOS privacy manifest against the plugins the app ships: Apple refuses an upload whose app or
// plugins use a required-reason API that the manifest does not declare with a reason.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import plist from 'plist';
import xcode from 'xcode';

const PRIVACY = 'PrivacyInfo.xcprivacy';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const SPM_PACKAGE = 'ios/App/CapApp-SPM/Package.swift';

/**
 * Every plugin with native iOS code, and the required-reason API categories its code uses, with the
 * reasons that fit the app's use. A plugin that uses none has an empty row: a new plugin without a
 * row fails the check until someone has read its code.
 */
export const PLUGIN_REQUIRED_REASONS = {
  '@capacitor/app': {},
  // Its stat reads the creation and modification times of files in the app's own container (the
  // calendar export is written to the cache there).
  '@capacitor/filesystem': { NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'] },
  '@capacitor/local-notifications': {},
  '@capacitor/network': {},
  // Keeps the app's preferences in UserDefaults, for the app alone.
  '@capacitor/preferences': { NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'] },
  '@capacitor/share': {},
  '@capacitor/text-zoom': {},
  // Reads the modification time of the file the user picked in the document picker.
  '@capawesome/capacitor-file-picker': { NSPrivacyAccessedAPICategoryFileTimestamp: ['3B52.1'] },
};

/** The npm packages whose iOS code the app ships: the local packages of the Swift package `cap sync` writes. */
export function shippedIosPlugins(root) {
  const text = readFileSync(join(root, SPM_PACKAGE), 'utf8');
  return [
    ...text.matchAll(/\.package\(name:\s*"[^"]+",\s*path:\s*"(?:\.\.\/)+node_modules\/([^"]+)"\)/g),
  ].map((match) => match[1]);
}

/** The categories and reasons the shipped plugins need, each category with every reason any of them needs. */
export function requiredReasons(plugins, table = PLUGIN_REQUIRED_REASONS) {
  const needed = new Map();
  for (const plugin of plugins) {
    for (const [category, reasons] of Object.entries(table[plugin] ?? {}))
      needed.set(category, [...new Set([...(needed.get(category) ?? []), ...reasons])]);
  }
  return needed;
}

/**
 * The privacy manifest parses, says the app does not track, declares every category (with its
 * reasons) that a shipped plugin needs, and ships in the app target; every shipped plugin has a row.
 */
export function privacyProblems(root, table = PLUGIN_REQUIRED_REASONS) {
  const file = `ios/App/App/${PRIVACY}`;
  if (!existsSync(join(root, file))) return [`${file} is missing`];
  const problems = [];
  const plugins = shippedIosPlugins(root);
  // A Package.swift this no longer reads would make every check below pass on no plugin at all.
  if (plugins.length === 0) problems.push(`${SPM_PACKAGE} names no plugin package`);
  for (const plugin of plugins) {
    if (!(plugin in table))
      problems.push(
        `${plugin} ships iOS code but has no row of required-reason APIs in PLUGIN_REQUIRED_REASONS`,
      );
  }
  let manifest;
  try {
    manifest = plist.parse(readFileSync(join(root, file), 'utf8'));
  } catch (error) {
    return [...problems, `${file} does not parse: ${error instanceof Error ? error.message : error}`];
  }
  if (manifest.NSPrivacyTracking !== false) problems.push(`${file} does not say NSPrivacyTracking false`);
  const declared = new Map(
    (manifest.NSPrivacyAccessedAPITypes ?? []).map((entry) => [
      entry.NSPrivacyAccessedAPIType,
      entry.NSPrivacyAccessedAPITypeReasons ?? [],
    ]),
  );
  for (const [category, reasons] of requiredReasons(plugins, table)) {
    for (const reason of reasons) {
      if (!(declared.get(category) ?? []).includes(reason))
        problems.push(`${file} does not declare ${category} for reason ${reason}`);
    }
  }

  const project = xcode.project(join(root, PBXPROJ)).parseSync();
  const objects = project.hash.project.objects;
  const entries = (section) =>
    Object.entries(objects[section] ?? {}).filter(([key]) => !key.endsWith('_comment'));
  const references = entries('PBXFileReference')
    .filter(([, ref]) => String(ref.path).replaceAll('"', '') === PRIVACY)
    .map(([key]) => key);
  if (references.length === 0) return [...problems, `${PBXPROJ} does not reference ${PRIVACY}`];
  const buildFiles = new Set(
    entries('PBXBuildFile')
      .filter(([, build]) => references.includes(build.fileRef))
      .map(([key]) => key),
  );
  const target = project.pbxTargetByName('App');
  const phases = new Set((target?.buildPhases ?? []).map((phase) => phase.value));
  const shipped = entries('PBXResourcesBuildPhase').some(
    ([key, phase]) => phases.has(key) && phase.files.some((file) => buildFiles.has(file.value)),
  );
  if (!shipped) problems.push(`${PRIVACY} is not among the App target's resources`);
  return problems;
}
