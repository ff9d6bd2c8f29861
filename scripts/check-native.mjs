// Checks the Android native project that `expo prebuild` makes from the app
// config, without an Android SDK: prebuild runs in a temporary copy of the
// repository (its output and its package.json edits never touch the tree),
// once without a Firebase file and once with GOOGLE_SERVICES_FILE set to a
// test file, and the manifest and Gradle files are read for what the app
// needs on a phone.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
const firebaseFixture = path.join(root, 'tests', 'fixtures', 'google-services.test.json');
const PACKAGE = 'com.velnora.app';
const SCHEME = 'velnora';

/** A copy of the tracked files (and new ones not ignored), sharing node_modules. */
function copyOfRepo() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-prebuild-'));
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((f) => f && !f.startsWith('server/') && fs.existsSync(path.join(root, f)));
  for (const f of files) {
    fs.mkdirSync(path.dirname(path.join(dir, f)), { recursive: true });
    fs.copyFileSync(path.join(root, f), path.join(dir, f));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function expo(dir, args, env) {
  // Expo unpacks its project template into the temporary folder and leaves it there: give it
  // one inside the copy, which goes at the end.
  const tmp = path.join(dir, '.tmp');
  fs.mkdirSync(tmp, { recursive: true });
  const clean = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    TMPDIR: tmp,
  };
  delete clean.GOOGLE_SERVICES_FILE;
  delete clean.EAS_PROJECT_ID;
  return execFileSync(process.execPath, [expoCli, ...args], {
    cwd: dir,
    env: { ...clean, ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

const failures = [];
let passed = 0;
function check(what, ok, detail = '') {
  if (ok) passed++;
  else failures.push(`${what}${detail ? `: ${detail}` : ''}`);
}

const read = (dir, file) => {
  const p = path.join(dir, 'android', file);
  return fs.existsSync(p) ? fs.readFileSync(p, 'utf8') : '';
};

/** The attributes of the first tag matching `open` (`<activity android:name=".MainActivity"`). */
function attributes(tag) {
  return Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

function checkProject(dir, label, withFirebase) {
  const manifest = read(dir, 'app/src/main/AndroidManifest.xml');
  const appGradle = read(dir, 'app/build.gradle');
  const rootGradle = read(dir, 'build.gradle');
  check(`${label}: manifest written`, manifest !== '');

  // The package name lives in Gradle since AGP 8; the build writes it into the merged manifest.
  check(`${label}: package ${PACKAGE}`, appGradle.includes(`namespace '${PACKAGE}'`));
  check(`${label}: application id ${PACKAGE}`, appGradle.includes(`applicationId '${PACKAGE}'`));
  check(
    `${label}: notification permission`,
    manifest.includes('<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>'),
  );

  // Notifications that Android draws while the app is not running: the white mark, tinted, on
  // the channel the app creates.
  for (const [name, value] of [
    ['com.google.firebase.messaging.default_notification_icon', '@drawable/notification_icon'],
    ['com.google.firebase.messaging.default_notification_color', '@color/notification_icon_color'],
    ['com.google.firebase.messaging.default_notification_channel_id', 'default'],
  ])
    check(
      `${label}: ${name.split('.').pop()}`,
      new RegExp(`<meta-data android:name="${name}" android:(resource|value)="${value}"/>`).test(
        manifest,
      ),
    );

  const activity = /<activity android:name="\.MainActivity"[^>]*>([\s\S]*?)<\/activity>/.exec(
    manifest,
  );
  const attrs = attributes(activity?.[0].slice(0, activity[0].indexOf('>')) ?? '');
  const filters = activity?.[1].match(/<intent-filter[\s\S]*?<\/intent-filter>/g) ?? [];
  check(
    `${label}: "${SCHEME}" links open the app`,
    filters.some(
      (f) =>
        f.includes('android.intent.action.VIEW') &&
        f.includes('android.intent.category.DEFAULT') &&
        f.includes('android.intent.category.BROWSABLE') &&
        f.includes(`<data android:scheme="${SCHEME}"/>`),
    ),
  );
  // Portrait from the first frame; expo-screen-orientation's unlock sets the activity's requested
  // orientation to "unspecified" at run time, which takes over from this attribute. Rotation must
  // not restart the activity, or the video would start again.
  const orientation = attrs['android:screenOrientation'] ?? 'unspecified';
  check(
    `${label}: starts in portrait and can turn when unlocked`,
    orientation === 'portrait' || orientation === 'unspecified',
    `screenOrientation="${orientation}"`,
  );
  const changes = (attrs['android:configChanges'] ?? '').split('|');
  check(
    `${label}: turning keeps the activity`,
    changes.includes('orientation') && changes.includes('screenSize'),
    `configChanges="${changes.join('|')}"`,
  );

  const copied = read(dir, 'app/google-services.json');
  const plugin =
    /classpath\(?\s*['"]com\.google\.gms:google-services:/.test(rootGradle) &&
    /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(appGradle);
  if (withFirebase) {
    check(`${label}: Firebase file copied`, copied === fs.readFileSync(firebaseFixture, 'utf8'));
    check(`${label}: Google services plugin in the Gradle files`, plugin);
  } else {
    check(`${label}: no Firebase file`, copied === '');
    check(`${label}: no Google services plugin`, !plugin);
  }
}

function publicConfig(dir, env) {
  // Expo prints its own notes around the JSON; the JSON is the outermost braces.
  const out = expo(dir, ['config', '--json', '--type', 'public'], env);
  return JSON.parse(out.slice(out.indexOf('{'), out.lastIndexOf('}') + 1));
}

// The build profiles: what each makes, and its backend and Firebase file as settings.
const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
const kinds = { development: 'apk', preview: 'apk', production: 'app-bundle' };
for (const [name, kind] of Object.entries(kinds)) {
  const profile = eas.build?.[name] ?? {};
  check(`eas.json: ${name} makes ${kind}`, profile.android?.buildType === kind);
  for (const setting of ['EXPO_PUBLIC_API_BASE_URL', 'GOOGLE_SERVICES_FILE'])
    check(`eas.json: ${name} sets ${setting}`, typeof profile.env?.[setting] === 'string');
  if (name !== 'development')
    check(`eas.json: ${name} raises the version code`, profile.autoIncrement === true);
}
check('eas.json: EAS keeps the version code', eas.cli?.appVersionSource === 'remote');

const cases = [
  { label: 'without a Firebase file', env: {}, withFirebase: false },
  {
    label: 'with GOOGLE_SERVICES_FILE',
    env: { GOOGLE_SERVICES_FILE: firebaseFixture },
    withFirebase: true,
  },
];

for (const c of cases) {
  const dir = copyOfRepo();
  try {
    const config = publicConfig(dir, c.env);
    check(
      `${c.label}: the app is told whether it can get a device token`,
      config.extra?.googleServices === c.withFirebase,
      `extra.googleServices=${config.extra?.googleServices}`,
    );
    try {
      expo(dir, ['prebuild', '--platform', 'android', '--no-install'], c.env);
    } catch (err) {
      failures.push(`${c.label}: prebuild failed\n${err.stdout ?? ''}${err.stderr ?? ''}`);
      continue;
    }
    checkProject(dir, c.label, c.withFirebase);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (failures.length) {
  console.error(`native config: ${failures.length} check(s) failed`);
  for (const f of failures) console.error(`  ✖ ${f}`);
  process.exit(1);
}
console.log(
  `native config: ${passed} checks passed (prebuild for Android, with and without Firebase)`,
);
