// The prebuild check's second half: what a release of the generated project needs beyond what a
// phone shows at first sight. Light from the first frame, no backups, the release build settings
// of its EAS profile in the generated Gradle files, and with push the app's own notification
// icon, colour and channel as Firebase's defaults (none of it without push).
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { PHONE_ABIS } = require('../config/buildProperties.js');
const { RULES } = require('../plugins/withNoBackup.js');
const notifications = require('../plugins/withNotifications.js');

const EVERY_ABI = ['armeabi-v7a', 'arm64-v8a', 'x86', 'x86_64'];
const FIREBASE_DEFAULT = 'com.google.firebase.messaging.default_notification_';
const EVERY_DOMAIN = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const metaData = (manifest, name) =>
  new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}"[^>]*/>`).exec(manifest)?.[0];

/** The properties of the generated gradle.properties. */
function gradleProperties(out) {
  const text = readFileSync(out.file('gradle.properties'), 'utf8');
  return Object.fromEntries(
    [...text.matchAll(/^([\w.]+)=(.*)$/gm)].map(([, key, value]) => [key, value.trim()]),
  );
}

function checkLight(check, label, out) {
  check(
    `${label}: night mode off as the application starts, before any activity reads it`,
    /AppCompatDelegate\.setDefaultNightMode\([\w.]*MODE_NIGHT_NO\)[\s\S]*loadReactNative/.test(
      out.mainApplication,
    ),
  );
}

function checkBackup(check, label, out) {
  const application = /<application\b[^>]*>/.exec(out.manifest)?.[0] ?? '';
  check(
    `${label}: backups off, no full-backup rules, the app's own extraction rules`,
    application.includes('android:allowBackup="false"') &&
      !application.includes('android:fullBackupContent') &&
      application.includes(`android:dataExtractionRules="@xml/${RULES}"`),
  );
  const file = out.res(`xml/${RULES}.xml`);
  const rules = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const sections = ['cloud-backup', 'device-transfer'].map(
    (name) => new RegExp(`<${name}>([\\s\\S]*?)</${name}>`).exec(rules)?.[1] ?? '',
  );
  check(
    `${label}: the extraction rules take nothing, Firebase's files with the rest, to a backup or a new phone`,
    sections.every(
      (s) =>
        !s.includes('<include') &&
        EVERY_DOMAIN.every((d) => s.includes(`<exclude domain="${d}" path="."/>`)),
    ),
    rules || `no ${file}`,
  );
}

function checkBuildProperties(check, label, out, profile) {
  const props = gradleProperties(out);
  check(
    `${label}: R8 and resource shrinking on for release builds`,
    props['android.enableMinifyInReleaseBuilds'] === 'true' &&
      props['android.enableShrinkResourcesInReleaseBuilds'] === 'true' &&
      /release \{[\s\S]*shrinkResources enableShrinkResources\.toBoolean\(\)[\s\S]*minifyEnabled enableMinifyInReleaseBuilds/.test(
        out.appGradle,
      ) &&
      out.appGradle.includes("findProperty('android.enableMinifyInReleaseBuilds')") &&
      out.appGradle.includes("findProperty('android.enableShrinkResourcesInReleaseBuilds')"),
  );
  const preview = profile === 'preview';
  const abis = (props.reactNativeArchitectures ?? '').split(',').sort();
  check(
    preview
      ? `${label}: built for the phones' ABIs only (${PHONE_ABIS.join(', ')})`
      : `${label}: built for every ABI, for Google Play to split`,
    JSON.stringify(abis) === JSON.stringify([...(preview ? PHONE_ABIS : EVERY_ABI)].sort()),
    `reactNativeArchitectures=${props.reactNativeArchitectures}`,
  );
  check(
    preview
      ? `${label}: native libraries compressed in the APK`
      : `${label}: native libraries stored for loading in place`,
    props['expo.useLegacyPackaging'] === String(preview) &&
      out.appGradle.includes("findProperty('expo.useLegacyPackaging')"),
    `expo.useLegacyPackaging=${props['expo.useLegacyPackaging']}`,
  );
}

function checkNotifications(check, label, out, push) {
  const { CHANNEL_ID, CHANNEL_NAME, DENSITIES, ICON } = notifications;
  const icon = metaData(out.manifest, `${FIREBASE_DEFAULT}icon`);
  const channel = metaData(out.manifest, `${FIREBASE_DEFAULT}channel_id`);
  const color = metaData(out.manifest, `${FIREBASE_DEFAULT}color`);
  const drawn = DENSITIES.map((d) => out.res(`drawable-${d}/${ICON}.png`));
  const channelMade = out.mainApplication.includes(
    `NotificationChannel("${CHANNEL_ID}", getString(R.string.notification_channel_name)`,
  );
  const named = out.strings.includes(
    `<string name="notification_channel_name">${CHANNEL_NAME}</string>`,
  );
  if (!push) {
    check(
      `${label}: no notification icon, colour or channel`,
      !icon && !channel && !color && !drawn.some(existsSync) && !channelMade && !named,
    );
    return;
  }
  const assets = path.join(out.root, 'assets');
  check(
    `${label}: the drawn monochrome notification icon at ${DENSITIES.length} densities is Firebase's default`,
    icon?.includes(`android:resource="@drawable/${ICON}"`) &&
      DENSITIES.every(
        (d, i) =>
          existsSync(drawn[i]) &&
          readFileSync(drawn[i]).equals(
            readFileSync(path.join(assets, `notification-icon-${d}.png`)),
          ),
      ),
    icon,
  );
  check(
    `${label}: the icon tinted in the app's blue, over Firebase's own colour entry`,
    color?.includes('tools:replace="android:resource"') &&
      out.colors.includes('<color name="notification_icon_color">#2196F3</color>'),
    color,
  );
  check(
    `${label}: the app's own channel, named in Hebrew and made as the application starts, is the default`,
    channel?.includes(`android:value="${CHANNEL_ID}"`) &&
      channel.includes('tools:replace="android:value"') &&
      channelMade &&
      named,
    channel,
  );
}

/** `out`: the generated project as check-prebuild.mjs reads it. */
export function checkReleaseProject(check, label, out, { push, profile }) {
  checkLight(check, label, out);
  checkBackup(check, label, out);
  checkBuildProperties(check, label, out, profile);
  checkNotifications(check, label, out, push);
}
