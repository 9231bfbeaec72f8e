#!/usr/bin/env node
// Checks the Android and iOS builds as far as a machine without the Android SDK or Xcode
// can: in a scratch copy of the project it generates both native projects with
// `expo prebuild`, checks what they declare (the media-playback foreground service and its
// permissions, background audio, the ad network's app identifier, name, ids, orientation,
// icons), checks that the native libraries are autolinked, bundles the JavaScript for both
// platforms with `expo export`, and checks that the type check covers every platform file.
// The generated android/ and ios/ folders never touch the working tree.
//
//   node scripts/check-native-projects.mjs          (KEEP_NATIVE_PROJECTS=1 keeps the copy)
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * An ES module has no require of its own. This one resolves from the script's location, so it
 * finds the packages installed in the project.
 */
const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const plist = require('@expo/plist').default;

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
// The template that ships inside expo@56.0.23 is the SDK 57 one (React Native 0.86); the
// SDK 56 template matches this project's React Native 0.85. It comes from the npm cache
// when it is there, else from the registry; everything after that runs offline.
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const TEST_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';
/**
 * A setting that is missing, empty or only spaces falls back to the test id: trim() leaves an
 * empty string, which || skips and ?? would keep.
 */
const expectedAndroidAppId =
  process.env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID?.trim() || TEST_ANDROID_APP_ID;

/**
 * Every command started through run() gets this environment. The three settings come after the
 * spread, so they win over what the caller has set.
 */
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
/**
 * check() fills both of these, and main() reads them at the end for the summary and the exit code.
 */
let passed = 0;
const failures = [];

/**
 * Records a result and never throws, so one failure does not hide the checks after it. The detail
 * is printed only on failure.
 */
function check(what, ok, detail = '') {
  if (ok) {
    passed++;
    console.log(`  ok    ${what}`);
  } else {
    failures.push(what);
    console.log(`  FAIL  ${what}${detail ? `: ${detail}` : ''}`);
  }
}

/** Runs a command in the copy; its output goes to a log, shown only when it fails. */
function run(label, command, args, cwd) {
  const started = Date.now();
  // spawnSync does not throw on a failing command, so the status has to be looked at. Output
  // beyond 64 MiB (64 << 20 bytes) ends the command, which then counts as failed.
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 << 20 });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const ok = result.status === 0;
  // The status is null when a signal ended the command, and the signal's name is shown instead.
  check(`${label} (${seconds} s)`, ok, ok ? '' : `exit ${result.status ?? result.signal}`);
  if (!ok)
    console.log(`${result.stdout ?? ''}\n${result.stderr ?? ''}`.split('\n').slice(-40).join('\n'));
  // The output is returned after a failure too and may then be empty or cut short: look at ok
  // before parsing it.
  return { ok, stdout: result.stdout ?? '' };
}

/**
 * Copies the tracked files and the untracked ones that git does not ignore, as they are in the
 * working tree, so uncommitted edits are checked too. With -z the names arrive unquoted and end in
 * a NUL, which leaves an empty last entry to drop. Any android/ or ios/ folder stays behind, so
 * prebuild starts without one.
 */
function copyProject(to) {
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: root, encoding: 'utf8' },
  )
    .split('\0')
    .filter((file) => file !== '' && !/^(android|ios)\//.test(file));
  for (const file of files) {
    const from = path.join(root, file);
    // The index still lists a file that was deleted but not committed, and lists a submodule as a
    // directory; copyFileSync would throw on either.
    if (!fs.existsSync(from) || fs.statSync(from).isDirectory()) continue;
    fs.mkdirSync(path.dirname(path.join(to, file)), { recursive: true });
    fs.copyFileSync(from, path.join(to, file));
  }
  // Linked rather than copied, so commands in the copy use the project's own installed packages.
  // The copied files have created the target folder by now.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

/**
 * The manifest parser gives child elements as arrays and leaves absent ones undefined; an absent
 * element counts here as none.
 */
const asList = (value) => (Array.isArray(value) ? value : []);
const nameOf = (element) => element?.$?.['android:name'];

async function readManifest(file) {
  return AndroidConfig.Manifest.readAndroidManifestAsync(file);
}

function packageManifest(name) {
  return path.join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
}

/**
 * Reads the generated project as text and XML without running Gradle, so what the build would
 * merge is worked out here from the app's manifest and those of two libraries.
 */
async function checkAndroid(app) {
  console.log('Android');
  const res = path.join(app, 'android/app/src/main/res');
  const manifest = await readManifest(path.join(app, 'android/app/src/main/AndroidManifest.xml'));
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const appPermissions = asList(manifest.manifest['uses-permission']).map(nameOf);
  // An element marked tools:node="remove" declares nothing: it tells the manifest merger to drop
  // that permission, even when a library brings it.
  const removed = new Set(
    asList(manifest.manifest['uses-permission'])
      .filter((element) => element.$?.['tools:node'] === 'remove')
      .map(nameOf),
  );

  // What the build merges in from the libraries that bring the notification and the ads.
  const libraries = await Promise.all(
    ['expo-media-control', 'react-native-google-mobile-ads'].map((name) =>
      readManifest(packageManifest(name)),
    ),
  );
  // The filter runs over both sources because a removal entry is itself listed in appPermissions.
  // With RECORD_AUDIO marked for removal, the name comes in from the app's list, is dropped here,
  // and the check for its absence passes.
  const merged = new Set(
    [
      ...appPermissions,
      ...libraries.flatMap((lib) => asList(lib.manifest['uses-permission']).map(nameOf)),
    ].filter((name) => !removed.has(name)),
  );
  for (const permission of [
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    'POST_NOTIFICATIONS',
    'WAKE_LOCK',
    'INTERNET',
  ]) {
    check(`permission ${permission}`, merged.has(`android.permission.${permission}`));
  }
  // The merged set would also hold this permission if only a library declared it, so the app's own
  // list is asked separately.
  check(
    'POST_NOTIFICATIONS is in the app manifest itself',
    appPermissions.includes('android.permission.POST_NOTIFICATIONS'),
  );
  check('no RECORD_AUDIO (the app never records)', !merged.has('android.permission.RECORD_AUDIO'));
  // Keeps each occurrence after the first: for A, B, A the index of the last A is 2 but indexOf
  // gives 0, so A is reported.
  const duplicates = appPermissions.filter((name, i) => appPermissions.indexOf(name) !== i);
  check('no permission declared twice', duplicates.length === 0, duplicates.join(', '));

  // Index 0 is expo-media-control, by the order of the list above. Without an application element
  // the empty object makes the checks below fail instead of throwing.
  const mediaControl = asList(libraries[0].manifest.application)[0] ?? {};
  const service = asList(mediaControl.service).find(
    (element) => nameOf(element) === 'expo.modules.mediacontrol.MediaPlaybackService',
  );
  const handlesMediaButtons = (element) =>
    asList(element?.['intent-filter']).some((filter) =>
      asList(filter.action).some(
        (action) => nameOf(action) === 'android.intent.action.MEDIA_BUTTON',
      ),
    );
  check(
    'the notification library brings its media-playback foreground service',
    service?.$?.['android:foregroundServiceType'] === 'mediaPlayback' &&
      handlesMediaButtons(service),
  );
  check(
    'and its media button receiver',
    asList(mediaControl.receiver).some(
      (element) =>
        nameOf(element) === 'androidx.media.session.MediaButtonReceiver' &&
        handlesMediaButtons(element),
    ),
  );
  // A removal entry in the app's manifest would take the library's service or receiver out of the
  // merged build, while the checks on the library's own manifest would still pass.
  check(
    'the app manifest does not remove them',
    ![...asList(application.service), ...asList(application.receiver)].some(
      (element) => element.$?.['tools:node'] === 'remove',
    ),
  );

  // Keyed by name, so a name given twice keeps its last value. XML attributes are text, which is
  // why the flags below are compared with 'true' and not with a boolean.
  const metaData = Object.fromEntries(
    asList(application['meta-data']).map((item) => [nameOf(item), item.$['android:value']]),
  );
  check(
    `ad network app id meta-data is ${expectedAndroidAppId}`,
    metaData['com.google.android.gms.ads.APPLICATION_ID'] === expectedAndroidAppId,
    String(metaData['com.google.android.gms.ads.APPLICATION_ID']),
  );
  check(
    'app measurement waits for the ad network start',
    metaData['com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT'] === 'true',
  );
  check(
    'analytics collection is off for good',
    metaData.firebase_analytics_collection_deactivated === 'true',
  );

  const activity = asList(application.activity).find((a) => nameOf(a) === '.MainActivity');
  check('portrait orientation', activity?.$?.['android:screenOrientation'] === 'portrait');
  const gradle = fs.readFileSync(path.join(app, 'android/app/build.gradle'), 'utf8');
  check('application id com.tunebay.app', /applicationId\s+['"]com\.tunebay\.app['"]/.test(gradle));
  const strings = fs.readFileSync(path.join(res, 'values/strings.xml'), 'utf8');
  check('app name Tunebay', strings.includes('<string name="app_name">Tunebay</string>'));

  // The notification library takes the first of these drawables as its small icon and
  // otherwise falls back to the launcher icon, which is the one meant to show.
  const drawables = fs
    .readdirSync(res)
    .filter((dir) => dir.startsWith('drawable'))
    .flatMap((dir) => fs.readdirSync(path.join(res, dir)));
  // The dot after the group asks for the whole name up to the extension: ic_notification.png
  // counts, ic_notification_large.png does not.
  const overriding = drawables.filter((file) =>
    /^(ic_notification|notification_icon|ic_stat_notification|ic_media_notification)\./.test(file),
  );
  check('the notification shows the launcher icon', overriding.length === 0, overriding.join(', '));
  // Matches mipmap-mdpi up to mipmap-xxxhdpi but not mipmap-anydpi-v26, since the name must end at
  // "dpi".
  const mipmaps = fs.readdirSync(res).filter((dir) => /^mipmap-[a-z]+dpi$/.test(dir));
  // The minimum of five also keeps every() from passing on an empty list. The dot in
  // 'ic_launcher.' leaves out names such as ic_launcher_round.png.
  check(
    'mipmap/ic_launcher is a picture at every density',
    mipmaps.length >= 5 &&
      mipmaps.every((dir) =>
        fs.readdirSync(path.join(res, dir)).some((f) => f.startsWith('ic_launcher.')),
      ),
  );
  // On Android 8 and later this file would be chosen over the pictures in the density folders.
  check(
    'and not an adaptive icon (those are no notification icon)',
    !fs.existsSync(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml')),
  );
}

/**
 * The paths contain the project name that prebuild generates. Under another name the reads throw,
 * which ends the run without a summary.
 */
function checkIos(app) {
  console.log('iOS');
  const info = plist.parse(fs.readFileSync(path.join(app, 'ios/Tunebay/Info.plist'), 'utf8'));
  check('UIBackgroundModes has audio', asList(info.UIBackgroundModes).includes('audio'));
  // Unlike the Android id, the expected value here cannot be changed through the environment.
  check(
    `GADApplicationIdentifier is the public test id ${TEST_IOS_APP_ID}`,
    info.GADApplicationIdentifier === TEST_IOS_APP_ID,
    String(info.GADApplicationIdentifier),
  );
  check(
    'analytics collection is off for good',
    info.FIREBASE_ANALYTICS_COLLECTION_DEACTIVATED === true,
  );
  check('display name Tunebay', info.CFBundleDisplayName === 'Tunebay');
  const orientations = asList(info.UISupportedInterfaceOrientations);
  // Upside-down portrait is accepted as well, since only names containing "Landscape" are refused.
  check(
    'portrait only',
    orientations.includes('UIInterfaceOrientationPortrait') &&
      !orientations.some((o) => o.includes('Landscape')),
    orientations.join(', '),
  );
  check('no microphone prompt', info.NSMicrophoneUsageDescription === undefined);
  // Xcode quotes a value only where its syntax needs it, so the quotes are optional. The closing
  // semicolon keeps a longer id, such as one with a suffix for tests, from matching.
  const project = fs.readFileSync(path.join(app, 'ios/Tunebay.xcodeproj/project.pbxproj'), 'utf8');
  check(
    'bundle id com.tunebay.app',
    /PRODUCT_BUNDLE_IDENTIFIER = "?com\.tunebay\.app"?;/.test(project),
  );
  const icons = path.join(app, 'ios/Tunebay/Images.xcassets/AppIcon.appiconset');
  check(
    'app icon',
    fs.existsSync(icons) && fs.readdirSync(icons).some((file) => file.endsWith('.png')),
  );
}

/**
 * Asks two resolvers, one for Expo modules and one for React Native community modules; the first
 * calls the platform "apple" where the second says "ios".
 */
function checkAutolinking(app) {
  console.log('Autolinking');
  for (const [platform, rnPlatform] of [
    ['android', 'android'],
    ['apple', 'ios'],
  ]) {
    const expo = run(
      `expo modules resolve for ${platform}`,
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json'],
      app,
    );
    // When the command fails the list is empty, so both library checks below fail too and one
    // broken resolver counts as three failures.
    const modules = expo.ok ? JSON.parse(expo.stdout).modules.map((m) => m.packageName) : [];
    for (const name of ['expo-media-control', 'expo-audio']) {
      check(`${name} is linked on ${platform}`, modules.includes(name));
    }
    const community = run(
      `react-native modules for ${rnPlatform}`,
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', rnPlatform, '--json'],
      app,
    );
    const dependencies = community.ok ? JSON.parse(community.stdout).dependencies : {};
    for (const name of ['react-native-google-mobile-ads', 'react-native-keyboard-controller']) {
      // The loose comparison treats a null platform entry, a package known but not linked there,
      // like a missing one.
      check(
        `${name} is linked on ${rnPlatform}`,
        dependencies[name]?.platforms?.[rnPlatform] != null,
      );
    }
  }
}

function checkBundle(app, platform) {
  const out = path.join(app, `dist-${platform}`);
  const exported = run(
    `expo export --platform ${platform}`,
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', out],
    app,
  );
  if (!exported.ok) return;
  const dir = path.join(out, '_expo/static/js', platform);
  // Hermes bytecode ends in .hbc and plain JavaScript in .js. A missing folder gives an empty
  // list, which fails the checks below rather than throwing.
  const bundles = fs.existsSync(dir)
    ? fs.readdirSync(dir).filter((f) => /\.(hbc|js)$/.test(f))
    : [];
  check(`${platform} bundle written`, bundles.length > 0);
  // Latin-1 turns every byte into one character, so binary bytecode can be searched for ASCII
  // names. The files are joined because a marker may sit in any of them.
  const text = bundles
    .map((file) => fs.readFileSync(path.join(dir, file)).toString('latin1'))
    .join('');
  // Names of the native modules each adapter talks to: the adapters are in the bundle.
  for (const [what, marker] of [
    ['the media notification library', 'ExpoMediaControl'],
    ['the ad library', 'RNGoogleMobileAdsModule'],
    ['the audio library', 'ExpoAudio'],
  ]) {
    check(`${platform} bundle has ${what}`, text.includes(marker));
  }
}

/**
 * With --listFilesOnly tsc names the files of the program without checking their types, so this
 * proves coverage and not that the types are right.
 */
function checkTypeCheckCoverage(app) {
  console.log('Type check');
  const listed = run('tsc --listFilesOnly', 'npx', ['tsc', '--noEmit', '--listFilesOnly'], app);
  const files = new Set(listed.stdout.split('\n').map((line) => path.resolve(line.trim())));
  const platformFiles = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(native|android|ios)\.tsx?$/.test(entry.name)) platformFiles.push(full);
    }
  };
  walk(path.join(app, 'src'));
  const missing = platformFiles.filter((file) => !files.has(path.resolve(file)));
  // At least one platform file has to be found: with none, nothing would be missing and the check
  // would pass without having compared anything.
  check(
    `tsc covers all ${platformFiles.length} .native/.android/.ios files`,
    platformFiles.length > 0 && missing.length === 0,
    missing.map((file) => path.relative(app, file)).join(', '),
  );
}

/**
 * Copies the project, packs the template, then generates and checks each platform. Autolinking,
 * bundles and type check coverage do not wait on those results, so they run even when the template
 * or a prebuild failed.
 */
async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tunebay-native-'));
  const app = path.join(work, 'app');
  try {
    copyProject(app);
    console.log(`Scratch copy: ${app}`);
    const packed = run(
      `npm pack ${TEMPLATE}`,
      'npm',
      ['pack', TEMPLATE, '--prefer-offline', '--pack-destination', work, '--silent'],
      work,
    );
    // npm pack prints the archive's file name as its last line. After a failed pack this path may
    // be just the work folder, and it is not used.
    const template = path.join(work, packed.stdout.trim().split('\n').pop() ?? '');
    if (packed.ok) {
      const android = run(
        'expo prebuild --platform android',
        'npx',
        ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', template],
        app,
      );
      // The checks read generated files and would throw without them, so they run only after a
      // prebuild that worked. iOS is tried even if Android failed.
      if (android.ok) await checkAndroid(app);
      const ios = run(
        'expo prebuild --platform ios',
        'npx',
        ['expo', 'prebuild', '--platform', 'ios', '--no-install', '--template', template],
        app,
      );
      if (ios.ok) checkIos(app);
    }
    checkAutolinking(app);
    console.log('Bundles');
    checkBundle(app, 'android');
    checkBundle(app, 'ios');
    checkTypeCheckCoverage(app);
  } finally {
    // Runs after an exception too. Deleting the folder removes the node_modules link itself, not
    // the packages it points to.
    if (process.env.KEEP_NATIVE_PROJECTS === '1') console.log(`Kept ${work}`);
    else fs.rmSync(work, { recursive: true, force: true });
  }
  // Kept outside the try block because process.exit() would end the process before finally could
  // delete the copy.
  if (failures.length > 0) {
    console.log(`native projects: ${failures.length} of ${passed + failures.length} checks FAILED`);
    process.exit(1);
  }
  console.log(`native projects: all ${passed} checks passed`);
}

await main();
