// Proves the native config: runs `expo prebuild --platform android --no-install` in a scratch
// copy of the project, once without push and once with a placeholder Firebase file, and checks
// that the generated app is right to left from its first start and asks for the notification
// permission. The work tree itself is left untouched.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The manifest switch, as the plugin names it.
const { META_NAME: FORCES_RTL } = createRequire(import.meta.url)('../plugins/withForcedRtl.js');

// Identifiers of no real project: the plugins only copy the file and wire the Gradle plugin.
const PLACEHOLDER_GOOGLE_SERVICES = {
  project_info: { project_number: '000000000000', project_id: 'zarkel-prebuild-check' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'com.zarkel.timetable' },
      },
      oauth_client: [],
      api_key: [{ current_key: 'placeholder' }],
      services: {},
    },
  ],
  configuration_version: '1',
};

function projectFiles() {
  const r = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`git ls-files failed: ${r.stderr}`);
  return r.stdout.split('\0').filter((f) => f !== '');
}

function scratchCopy() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zarkel-prebuild-'));
  for (const file of projectFiles()) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    try {
      cpSync(path.join(root, file), path.join(dir, file));
    } catch (e) {
      // A file deleted in the work tree but still in the index.
      if (e.code !== 'ENOENT') throw e;
    }
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

let failures = 0;
let passes = 0;
function check(what, ok) {
  if (ok) passes++;
  else failures++;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
}

function prebuild(dir, env) {
  rmSync(path.join(dir, 'android'), { recursive: true, force: true });
  const r = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  if (r.status !== 0) {
    console.error(r.stdout, r.stderr);
    throw new Error('expo prebuild failed');
  }
  const read = (p) => readFileSync(path.join(dir, 'android', p), 'utf8');
  return {
    manifest: read('app/src/main/AndroidManifest.xml'),
    mainApplication: read('app/src/main/java/com/zarkel/timetable/MainApplication.kt'),
    appGradle: read('app/build.gradle'),
  };
}

function checkRtlAndPermission(label, out) {
  const application = /<application\b[^>]*>/.exec(out.manifest)?.[0] ?? '';
  check(`${label}: android:supportsRtl="true"`, application.includes('android:supportsRtl="true"'));
  check(
    `${label}: ${FORCES_RTL} is true`,
    new RegExp(`<meta-data android:name="${FORCES_RTL}" android:value="true"/>`).test(out.manifest),
  );
  check(
    `${label}: MainApplication forces right to left before React Native starts`,
    /I18nUtil\.instance\.forceRTL\(this, true\)[\s\S]*loadReactNative/.test(out.mainApplication),
  );
  check(
    `${label}: asks for android.permission.POST_NOTIFICATIONS`,
    out.manifest.includes(
      '<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>',
    ),
  );
}

const dir = scratchCopy();
try {
  const plain = prebuild(dir, { ZARKEL_GOOGLE_SERVICES_JSON: '' });
  checkRtlAndPermission('without push', plain);
  check(
    'without push: no Google services plugin',
    !plain.appGradle.includes('com.google.gms.google-services'),
  );

  writeFileSync(
    path.join(dir, 'google-services.json'),
    JSON.stringify(PLACEHOLDER_GOOGLE_SERVICES),
  );
  const push = prebuild(dir, { ZARKEL_GOOGLE_SERVICES_JSON: './google-services.json' });
  checkRtlAndPermission('with push', push);
  check(
    'with push: the Google services plugin and its file',
    push.appGradle.includes("apply plugin: 'com.google.gms.google-services'"),
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
console.log(`prebuild: ${passes} passed, ${failures} failed`);
process.exit(failures === 0 ? 0 : 1);
