// Proves what can be proven of the Android build without the SDK: `expo prebuild` applies every
// config plugin in a throwaway copy of the project, and autolinking finds every native module
// that Gradle would build (the web view, the cookie manager, the app's own modules under
// modules/). Fails with the reason when any of them does not apply.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root } from './env_file.mjs';

/**
 * Compared only with the entries directly under the project root. A top-level android folder stays
 * behind, so prebuild generates a fresh one, while modules/<name>/android is still copied with its
 * module.
 */
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'dist',
  '.data',
  'test-results',
  'android',
  'ios',
]);
/**
 * The three settings come after the spread, so they win over the caller's own values.
 */
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * Fills the throwaway folder with the project's current files, uncommitted changes included.
 * node_modules is linked instead of copied, so a command that writes there would change the real
 * project's packages.
 */
function copyProject(to) {
  for (const entry of fs.readdirSync(root, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name) || entry.name.startsWith('playwright-report')) continue;
    fs.cpSync(path.join(root, entry.name), path.join(to, entry.name), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

/**
 * Returns standard output as text, which the autolinking calls below parse as JSON. The status is
 * null when the command could not start or was killed by a signal, so comparing with 0 treats
 * those cases as failures too.
 */
function run(cwd, command, args) {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

function check(condition, message) {
  if (!condition) throw new Error(message);
}

const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-prebuild-'));
try {
  copyProject(copy);
  const bin = (name) => path.join(copy, 'node_modules', '.bin', name);
  run(copy, bin('expo'), ['prebuild', '--platform', 'android', '--no-install']);

  const gradleProperties = fs.readFileSync(path.join(copy, 'android', 'gradle.properties'), 'utf8');
  check(
    /^react_native_cookie_manager_webkit_version=/m.test(gradleProperties),
    'the cookie manager config plugin did not apply (no webkit version in gradle.properties)',
  );
  const manifest = fs.readFileSync(
    path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  check(manifest.includes('android.permission.INTERNET'), 'the manifest lacks INTERNET');
  // The web views' profiles hold the shops' marketplace sessions: no backup may carry them off.
  check(
    /<application[^>]*android:allowBackup="false"/.test(manifest),
    "the manifest lets Android back up the app data, the web views' sessions with it",
  );
  // Android 12 and later move data to a new device even so, by the data extraction rules: they
  // may take only the shared preferences the secure store leaves out of reach (the web views keep
  // their profiles in app_webview, which a rule that includes nothing else leaves behind).
  const rules = /android:dataExtractionRules="@xml\/([a-z0-9_]+)"/.exec(manifest)?.[1];
  if (rules !== undefined) {
    const candidates = [
      path.join(copy, 'android', 'app', 'src', 'main', 'res', 'xml', `${rules}.xml`),
      path.join(
        copy,
        'node_modules',
        'expo-secure-store',
        'android',
        'src',
        'main',
        'res',
        'xml',
        `${rules}.xml`,
      ),
    ];
    const file = candidates.find((candidate) => fs.existsSync(candidate));
    check(file !== undefined, `the data extraction rules @xml/${rules} are nowhere to be found`);
    const includes = [
      ...fs.readFileSync(file, 'utf8').matchAll(/<include\s[^>]*domain="([^"]+)"/g),
    ];
    check(
      includes.length > 0 && includes.every(([, domain]) => domain === 'sharedpref'),
      `the data extraction rules @xml/${rules} may move more than the shared preferences`,
    );
  }
  // Android 13 and later show no notification without it.
  check(
    manifest.includes('android.permission.POST_NOTIFICATIONS'),
    'the manifest lacks POST_NOTIFICATIONS',
  );
  check(
    manifest.includes('expo.modules.notifications.default_notification_icon'),
    'the notifications config plugin did not apply (no notification icon in the manifest)',
  );
  const res = path.join(copy, 'android', 'app', 'src', 'main', 'res');
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    check(
      fs.existsSync(path.join(res, `drawable-${density}`, 'notification_icon.png')),
      `the notifications config plugin wrote no ${density} notification icon`,
    );
  }
  check(
    fs
      .readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8')
      .includes('notification_icon_color'),
    'the notifications config plugin wrote no notification icon colour',
  );

  const linked = JSON.parse(
    run(copy, bin('expo-modules-autolinking'), [
      'react-native-config',
      '--platform',
      'android',
      '--json',
    ]),
  );
  for (const name of ['react-native-webview', '@preeternal/react-native-cookie-manager']) {
    check(name in linked.dependencies, `autolinking does not link ${name}`);
  }

  const resolved = JSON.parse(
    run(copy, bin('expo-modules-autolinking'), ['resolve', '--platform', 'android', '--json']),
  );
  for (const name of ['expo-notifications', 'expo-clipboard']) {
    check(
      resolved.modules.some((module) => module.packageName === name),
      `autolinking does not find ${name}`,
    );
  }
  const localModules = fs
    .readdirSync(path.join(root, 'modules'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory());
  for (const { name } of localModules) {
    const found = resolved.modules.find((module) => module.packageName === name);
    check(found !== undefined, `autolinking does not find the local module modules/${name}`);
    const config = JSON.parse(
      fs.readFileSync(path.join(root, 'modules', name, 'expo-module.config.json'), 'utf8'),
    );
    for (const className of config.android?.modules ?? []) {
      const file = path.join(
        root,
        'modules',
        name,
        'android',
        'src',
        'main',
        'java',
        ...className.split('.'),
      );
      check(fs.existsSync(`${file}.kt`), `modules/${name} names ${className}, which has no source`);
    }
  }
  console.log(
    `Android prebuild: plugins applied; linked ${Object.keys(linked.dependencies).length} ` +
      `React Native modules and ${resolved.modules.length} Expo modules, ` +
      `local: ${localModules.map(({ name }) => name).join(', ')}`,
  );
} finally {
  fs.rmSync(copy, { recursive: true, force: true });
}
