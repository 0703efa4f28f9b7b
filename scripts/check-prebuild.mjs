// Proves the native config: runs `expo prebuild --platform android --no-install`, from SDK 56's
// own bare template (prebuild.mjs) and without a version warning, in a scratch copy of the
// project, as the preview profile builds it without push and as the production
// profile builds it with a placeholder Firebase file, and checks the generated app as a phone
// would meet it: right to left from its first start, light whatever the phone's setting, its own
// launcher icon and splash screen, exactly the permissions it uses, Firebase linked only when
// push is built in; and what a release needs besides (check-release-project.mjs). A release profile
// refuses to build with the placeholder API base URL; a developer's own build warns of it. The
// work tree itself is left untouched.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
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
import { inflateSync } from 'node:zlib';

import { checkReleaseProject } from './check-release-project.mjs';
import {
  packTemplate,
  pinnedTemplate,
  prebuildArgs,
  TEMPLATE,
  VERSION_WARNING,
} from './prebuild.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
// The manifest switch, as the plugin names it.
const { META_NAME: FORCES_RTL } = require('../plugins/withForcedRtl.js');

const PLACEHOLDER_WARNING = "WARNING: this build's API base URL is the placeholder";
const FIREBASE = ['@react-native-firebase/app', '@react-native-firebase/messaging'];
const KEYBOARD = 'react-native-avoid-softinput';
// Gone with the keyboard library they served: each cost a part of every start.
const NOT_LINKED = [
  'react-native-keyboard-controller',
  'react-native-reanimated',
  'react-native-worklets',
];

// What the release app may ask for: the network, notifications, and what Firebase Cloud
// Messaging needs to receive pushes when it is built in. Firebase's own SDK (a Maven library,
// not inspected here) adds the same ones and the c2dm RECEIVE permission.
const PERMISSIONS_WITHOUT_PUSH = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
];
const PERMISSIONS_WITH_PUSH = [
  ...PERMISSIONS_WITHOUT_PUSH,
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
];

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
  // git leaves out a node_modules folder, but lists a node_modules link (a shared install) as
  // a file of its own; the copy links the installed one in either way.
  const copied = projectFiles().filter((file) => file.split('/')[0] !== 'node_modules');
  for (const file of copied) {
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
function check(what, ok, detail = '') {
  if (ok) passes++;
  else failures++;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}${!ok && detail ? `\n     ${detail}` : ''}`);
}

function attempt(dir, args, env) {
  return spawnSync('npx', args, {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    maxBuffer: 64 << 20,
  });
}

function run(dir, args, env) {
  const r = attempt(dir, args, env);
  if (r.status !== 0) {
    console.error(r.stdout, r.stderr);
    throw new Error(`npx ${args.join(' ')} failed`);
  }
  return r;
}

const templateDir = mkdtempSync(path.join(os.tmpdir(), 'zarkel-template-'));
const PREBUILD = prebuildArgs(packTemplate(templateDir), ['--platform', 'android', '--no-install']);

/** The generated project, and what the native build's module linking would link. */
function prebuild(dir, env) {
  rmSync(path.join(dir, 'android'), { recursive: true, force: true });
  const r = run(dir, PREBUILD, env);
  const linking = (command) =>
    JSON.parse(
      run(dir, ['expo-modules-autolinking', command, '--platform', 'android', '--json'], env)
        .stdout,
    );
  const res = (p) => path.join(dir, 'android/app/src/main/res', p);
  const file = (p) => path.join(dir, 'android', p);
  const read = (p) => readFileSync(file(p), 'utf8');
  return {
    root: dir,
    file,
    output: r.stdout + r.stderr,
    manifest: read('app/src/main/AndroidManifest.xml'),
    mainApplication: read('app/src/main/java/com/zarkel/timetable/MainApplication.kt'),
    appGradle: read('app/build.gradle'),
    strings: readFileSync(res('values/strings.xml'), 'utf8'),
    colors: readFileSync(res('values/colors.xml'), 'utf8'),
    res,
    reactNativeModules: linking('react-native-config').dependencies,
    expoModules: linking('resolve').modules,
  };
}

const permissionsOf = (manifest) =>
  [...manifest.matchAll(/<uses-permission\b[^>]*?android:name="([^"]+)"([^>]*)\/?>/g)].map(
    ([, name, rest]) => ({ name, removed: /tools:node="remove"/.test(rest) }),
  );

/**
 * The permissions of the release app's merged manifest, as far as this machine can see them: the
 * app's own manifest and those of every linked module, less those the app's manifest removes.
 * (The debug build adds the overlay permission its developer menu needs.)
 */
function releasePermissions(out) {
  const own = permissionsOf(out.manifest);
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const moduleDirs = [
    ...Object.values(out.reactNativeModules).map((m) => path.join(m.root, 'android')),
    ...out.expoModules.flatMap((m) => (m.projects ?? []).map((p) => p.sourceDir)),
  ];
  const names = new Set(own.filter((p) => !p.removed).map((p) => p.name));
  for (const dir of moduleDirs) {
    const manifest = path.join(dir, 'src/main/AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    for (const p of permissionsOf(readFileSync(manifest, 'utf8'))) names.add(p.name);
  }
  return [...names].filter((name) => !removed.has(name)).sort();
}

/** The RGB of one pixel of an 8-bit RGB or RGBA PNG. */
function pngPixel(file, x, y) {
  const png = readFileSync(file);
  let width = 0;
  let channels = 0;
  const data = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      if (body[8] !== 8 || (body[9] !== 2 && body[9] !== 6)) throw new Error(`${file}: not RGB(A)`);
      channels = body[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  let previous = Buffer.alloc(stride);
  let line;
  for (let row = 0; row <= y; row++) {
    const filter = raw[row * (stride + 1)];
    const src = raw.subarray(row * (stride + 1) + 1, (row + 1) * (stride + 1));
    line = Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? line[i - channels] : 0;
      const b = previous[i];
      const c = i >= channels ? previous[i - channels] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      line[i] = (src[i] + predictor) & 0xff;
    }
    previous = line;
  }
  return [...line.subarray(x * channels, x * channels + 3)];
}

const versionWarnings = (output) => output.split('\n').filter((line) => VERSION_WARNING.test(line));

function checkApp(label, out, { push }) {
  const warned = versionWarnings(out.output);
  check(
    `${label}: from ${TEMPLATE} ${pinnedTemplate()}, no version warning`,
    warned.length === 0,
    warned.join('\n     '),
  );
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

  // expo-system-ui reads this string as the activity starts and turns night mode off.
  check(
    `${label}: light whatever the phone's setting`,
    out.strings.includes(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    ) && out.expoModules.some((m) => m.packageName === 'expo-system-ui'),
  );

  const adaptive = readFileSync(out.res('mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
  check(
    `${label}: adaptive launcher icon with its foreground, background and monochrome layer`,
    /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/.test(adaptive) &&
      /<background android:drawable="@color\/iconBackground"\/>/.test(adaptive) &&
      /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/.test(adaptive) &&
      out.colors.includes('<color name="iconBackground">#2196F3</color>') &&
      existsSync(out.res('mipmap-xxxhdpi/ic_launcher_foreground.webp')),
  );
  // The splash shows the app's clock on its blue: the middle of the picture is the clock's hub.
  const splash = out.res('drawable-xxxhdpi/splashscreen_logo.png');
  const hub = existsSync(splash) ? pngPixel(splash, 576, 576) : [];
  check(
    `${label}: the splash screen shows the app's clock on its blue`,
    out.colors.includes('<color name="splashscreen_background">#2196F3</color>') &&
      hub.length === 3 &&
      hub.every((v, i) => Math.abs(v - [0x15, 0x65, 0xc0][i]) <= 8),
    `middle pixel ${hub}`,
  );

  const expected = (push ? PERMISSIONS_WITH_PUSH : PERMISSIONS_WITHOUT_PUSH).slice().sort();
  const actual = releasePermissions(out);
  check(
    `${label}: the release app asks for ${expected.map((p) => p.split('.').pop()).join(', ')} only`,
    JSON.stringify(actual) === JSON.stringify(expected),
    `got ${actual.join(', ')}`,
  );

  const linked = FIREBASE.filter((name) => name in out.reactNativeModules);
  check(
    push ? `${label}: both Firebase modules linked` : `${label}: no Firebase module linked`,
    linked.length === (push ? FIREBASE.length : 0),
    `linked: ${linked.join(', ') || 'none'}`,
  );
  check(
    push ? `${label}: the Google services plugin` : `${label}: no Google services plugin`,
    out.appGradle.includes("apply plugin: 'com.google.gms.google-services'") === push,
  );
  // The soft keyboard's library reads the keyboard's height in the full-screen dialogs' own
  // windows; without its native side the sign-in page would sit under the keyboard again.
  check(`${label}: the keyboard library linked`, KEYBOARD in out.reactNativeModules);
  const back = NOT_LINKED.filter((name) => name in out.reactNativeModules);
  check(`${label}: no animation runtime linked`, back.length === 0, `linked: ${back.join(', ')}`);
  // A window in "adjustResize" has the keyboard in its insets on Android 8 to 10 too (drawn edge
  // to edge, it is not resized): React Native's modal sets the dialogs' windows so, and the
  // manifest the app's own.
  check(
    `${label}: the main activity resized for the keyboard`,
    /<activity\b[^>]*android:name="\.MainActivity"[^>]*android:windowSoftInputMode="adjustResize"/.test(
      out.manifest,
    ),
  );
}

const SERVERS = {
  ZARKEL_API_BASE_URL: 'https://timetable.example.org/api/',
  ZARKEL_SIGNIN_ORIGIN: 'https://timetable.example.org',
};
const PLACEHOLDERS = { ZARKEL_API_BASE_URL: '', ZARKEL_SIGNIN_ORIGIN: '' };

// EAS runs prebuild itself, fetching the template by the version package.json pins.
const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
const templateOption = `--template ${TEMPLATE}@${pinnedTemplate()}`;
const elsewhere = Object.entries(eas.build)
  .filter(([, profile]) => !` ${profile.prebuildCommand ?? ''} `.includes(` ${templateOption} `))
  .map(([name]) => name);
check(
  `every EAS build profile prebuilds with ${templateOption}`,
  elsewhere.length === 0,
  `not: ${elsewhere.join(', ')}`,
);

const dir = scratchCopy();
try {
  const plain = prebuild(dir, {
    ...SERVERS,
    ZARKEL_BUILD_PROFILE: 'preview',
    ZARKEL_GOOGLE_SERVICES_JSON: '',
  });
  checkApp('without push', plain, { push: false });
  checkReleaseProject(check, 'without push (preview)', plain, { push: false, profile: 'preview' });
  check(
    'with the servers set: no placeholder warning',
    !plain.output.includes(PLACEHOLDER_WARNING),
  );

  writeFileSync(
    path.join(dir, 'google-services.json'),
    JSON.stringify(PLACEHOLDER_GOOGLE_SERVICES),
  );
  const withFirebase = { ZARKEL_GOOGLE_SERVICES_JSON: './google-services.json' };
  const push = prebuild(dir, { ...SERVERS, ...withFirebase, ZARKEL_BUILD_PROFILE: 'production' });
  checkApp('with push', push, { push: true });
  checkReleaseProject(check, 'with push (production)', push, {
    push: true,
    profile: 'production',
  });

  const own = attempt(dir, PREBUILD, { ...PLACEHOLDERS, ...withFirebase });
  check(
    "a developer's own build without the servers set: built, warning of the placeholder",
    own.status === 0 && (own.stdout + own.stderr).includes(PLACEHOLDER_WARNING),
  );
  const refused = attempt(dir, PREBUILD, {
    ...PLACEHOLDERS,
    ...withFirebase,
    ZARKEL_BUILD_PROFILE: 'preview',
  });
  check(
    'a preview build without the servers set: refused, naming ZARKEL_API_BASE_URL',
    refused.status !== 0 && /ZARKEL_API_BASE_URL is not set/.test(refused.stderr + refused.stdout),
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
  rmSync(templateDir, { recursive: true, force: true });
}
console.log(`prebuild: ${passes} passed, ${failures} failed`);
process.exit(failures === 0 ? 0 : 1);
