// Generates the Android project from the app config (expo prebuild, offline) in a temporary copy of
// the project and checks what the app asks of the device: its permissions, backup, plain-http
// traffic, the link scheme and the notification icon. Exits non-zero on any finding.
//   node scripts/check-android.mjs [--keep]   (--keep leaves the generated project and prints where)
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const keep = process.argv.includes('--keep');

// What a release build may ask for, and why. Gradle's manifest merger is not run here; the
// libraries' own manifests are read instead (see libraryPermissions), and Firebase's from its
// Maven artefacts are not seen at all.
const ALLOWED = new Map([
  ['android.permission.INTERNET', 'the backend, media and the web page'],
  ['android.permission.ACCESS_NETWORK_STATE', 'refetch on reconnect (netinfo), expo-image'],
  ['android.permission.ACCESS_WIFI_STATE', 'netinfo'],
  ['android.permission.CAMERA', 'the profile photo'],
  ['android.permission.POST_NOTIFICATIONS', 'push messages'],
  ['android.permission.RECEIVE_BOOT_COMPLETED', 'expo-notifications'],
  ['android.permission.VIBRATE', 'notifications'],
  // expo-image-picker asks for it before the camera on Android 9 and older only.
  ['android.permission.WRITE_EXTERNAL_STORAGE', 'the camera on Android 9 and older'],
]);
const MAX_SDK = new Map([['android.permission.WRITE_EXTERNAL_STORAGE', 28]]);
// Debug builds may add what the development menu needs.
const DEBUG_ONLY = new Set(['android.permission.SYSTEM_ALERT_WINDOW']);

const findings = [];
const fail = (message) => findings.push(message);

/** The tags named `tag` in an XML text, each as its attribute map. */
function tags(xml, tag) {
  const found = [];
  for (const match of xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))) {
    const attributes = {};
    for (const attribute of match[1].matchAll(/([\w:.-]+)="([^"]*)"/g)) {
      attributes[attribute[1]] = attribute[2];
    }
    found.push(attributes);
  }
  return found;
}

/** Permissions a manifest declares, and those it removes from lower-priority manifests. */
function permissionsOf(xml) {
  const declared = new Map();
  const removed = new Set();
  for (const tag of [...tags(xml, 'uses-permission'), ...tags(xml, 'uses-permission-sdk-23')]) {
    const name = tag['android:name'];
    if (tag['tools:node'] === 'remove') removed.add(name);
    else declared.set(name, tag);
  }
  return { declared, removed };
}

/** The permissions the app's direct dependencies bring in their own Android manifests. */
function libraryPermissions() {
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const found = new Map();
  for (const name of Object.keys(dependencies)) {
    const path = join(root, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(path)) continue;
    for (const [permission, tag] of permissionsOf(readFileSync(path, 'utf8')).declared) {
      if (!found.has(permission)) found.set(permission, { tag, from: name });
    }
  }
  return found;
}

function generate() {
  const work = mkdtempSync(join(tmpdir(), 'medvids-android-'));
  for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'src']) {
    cpSync(join(root, entry), join(work, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: work,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  if (result.status !== 0) {
    fail(`expo prebuild exited with ${result.status}`);
    return { work };
  }
  for (const line of `${result.stdout}\n${result.stderr}`.split('\n')) {
    // A config feature the project lacks a package for is a prebuild warning, not an error.
    if (/install .* to enable this feature/i.test(line)) fail(`prebuild: ${line.trim()}`);
  }
  return { work, android: join(work, 'android', 'app', 'src') };
}

function check(android) {
  const main = readFileSync(join(android, 'main', 'AndroidManifest.xml'), 'utf8');
  const debugPath = join(android, 'debug', 'AndroidManifest.xml');
  const debug = existsSync(debugPath) ? readFileSync(debugPath, 'utf8') : '';

  // Permissions of a release build: the app's manifest and its libraries', less those removed.
  const own = permissionsOf(main);
  const merged = new Map(
    [...libraryPermissions()].map(([permission, { tag, from }]) => [permission, { tag, from }]),
  );
  for (const [permission, tag] of own.declared) merged.set(permission, { tag, from: 'app' });
  for (const permission of own.removed) merged.delete(permission);
  for (const [permission, { tag, from }] of merged) {
    if (!ALLOWED.has(permission)) {
      fail(`unexpected permission ${permission} (from ${from})`);
      continue;
    }
    const limit = MAX_SDK.get(permission);
    const maxSdk = Number(tag['android:maxSdkVersion'] ?? Infinity);
    if (limit !== undefined && !(maxSdk <= limit)) {
      fail(`${permission} must stop at API ${limit}, has maxSdkVersion ${maxSdk} (from ${from})`);
    }
  }
  for (const permission of permissionsOf(debug).declared.keys()) {
    if (!ALLOWED.has(permission) && !DEBUG_ONLY.has(permission)) {
      fail(`unexpected permission ${permission} in the debug manifest`);
    }
  }

  const [application = {}] = tags(main, 'application');
  if (application['android:allowBackup'] !== 'false') {
    fail(`backup is on: android:allowBackup="${application['android:allowBackup']}"`);
  }
  // Android 12 and newer move data between devices whatever allowBackup says; only these rules
  // keep the store's file and its key from travelling.
  const rulesName = /^@xml\/(.+)$/.exec(application['android:dataExtractionRules'] ?? '')?.[1];
  const rulesPath = rulesName && join(android, 'main', 'res', 'xml', `${rulesName}.xml`);
  const rules = rulesPath && existsSync(rulesPath) ? readFileSync(rulesPath, 'utf8') : undefined;
  const librariesRules =
    rulesName &&
    ['expo-secure-store']
      .map((name) =>
        join(root, 'node_modules', name, 'android/src/main/res/xml', `${rulesName}.xml`),
      )
      .find((path) => existsSync(path));
  const transferRules = rules ?? (librariesRules ? readFileSync(librariesRules, 'utf8') : '');
  const transfer = /<device-transfer>([\s\S]*?)<\/device-transfer>/.exec(transferRules)?.[1];
  if (transfer === undefined) {
    fail('no device-transfer rules: Android 12+ would copy the store to a new device');
  } else {
    const includes = tags(transfer, 'include');
    if (includes.length === 0 || includes.some((tag) => tag.domain !== 'sharedpref')) {
      fail('device-transfer rules copy more than shared preferences');
    }
    if (!tags(transfer, 'exclude').some((tag) => tag.path === 'SecureStore')) {
      fail('device-transfer rules do not exclude the secure store');
    }
  }

  if (application['android:usesCleartextTraffic'] !== 'false') {
    fail('release builds must not allow plain http: android:usesCleartextTraffic is not "false"');
  }
  if (application['android:networkSecurityConfig']) {
    fail('a network security config could allow plain http; none is expected');
  }
  const [debugApplication = {}] = tags(debug, 'application');
  if (debugApplication['android:usesCleartextTraffic'] !== 'true') {
    fail('debug builds need plain http for the development server');
  }

  const activity = /<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(main);
  const filters = activity
    ? [...activity[0].matchAll(/<intent-filter>[\s\S]*?<\/intent-filter>/g)]
    : [];
  const linkFilter = filters.find(
    ([filter]) =>
      filter.includes('android.intent.action.VIEW') &&
      filter.includes('android.intent.category.BROWSABLE') &&
      tags(filter, 'data').some((data) => data['android:scheme'] === 'medvids'),
  );
  if (!linkFilter) fail('MainActivity does not open medvids:// links');

  const metaData = new Map(tags(main, 'meta-data').map((tag) => [tag['android:name'], tag]));
  const icon = metaData.get('com.google.firebase.messaging.default_notification_icon');
  const colour = metaData.get('com.google.firebase.messaging.default_notification_color');
  if (icon?.['android:resource'] !== '@drawable/notification_icon') {
    fail('no default notification icon');
  } else if (!existsSync(join(android, 'main', 'res', 'drawable-mdpi', 'notification_icon.png'))) {
    fail('the notification icon was not generated');
  }
  const colours = readFileSync(join(android, 'main', 'res', 'values', 'colors.xml'), 'utf8');
  const colourName = /^@color\/(.+)$/.exec(colour?.['android:resource'] ?? '')?.[1];
  const colourValue = colourName
    ? new RegExp(`<color name="${colourName}">([^<]+)</color>`).exec(colours)?.[1]
    : undefined;
  if (colourValue?.toUpperCase() !== '#CE3739') {
    fail(`the notification colour is ${colourValue ?? 'not set'}, expected #CE3739`);
  }
}

const { work, android } = generate();
if (android) check(android);
if (keep) console.log(`generated project kept in ${work}`);
else rmSync(work, { recursive: true, force: true });

if (findings.length) {
  console.error(`\nAndroid project check failed:\n${findings.map((f) => `  - ${f}`).join('\n')}`);
  process.exit(1);
}
console.log('Android project check passed');
