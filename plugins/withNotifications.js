// Notifications that look like the app's, for a build with push. Without a default icon Android
// draws the launcher icon's shape as a white square in the status bar, and without a channel of
// the app's own Firebase puts every message in its fallback channel, named in English. So: the
// clock's silhouette (drawn by scripts/draw-logo.mjs) as Firebase's default icon, tinted in the
// app's blue, and a channel with a Hebrew name, made as the application starts and named
// Firebase's default. Firebase's module declares the channel and colour entries itself (from
// firebase.json, empty here); the app's own replace them in the merged manifest.
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withStringsXml,
} = require('expo/config-plugins');

const { withOnCreate } = require('./onCreate');

const CHANNEL_ID = 'timetable_updates';
const CHANNEL_NAME = 'עדכוני מערכת השעות';
// The name Firebase's own config plugin gives the icon's entry, so that either entry names it.
const ICON = 'notification_icon';
const COLOR = 'notification_icon_color';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const FIREBASE_DEFAULT = 'com.google.firebase.messaging.default_notification_';

const MARKER = "// the app's notification channel";

const CHANNEL_KOTLIN = `
    ${MARKER}: Firebase shows messages in it (the manifest names it the default)
    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {
      val channel = android.app.NotificationChannel("${CHANNEL_ID}", getString(R.string.notification_channel_name), android.app.NotificationManager.IMPORTANCE_DEFAULT)
      getSystemService(android.app.NotificationManager::class.java).createNotificationChannel(channel)
    }`;

function withIcons(config) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      for (const density of DENSITIES) {
        const dir = path.join(platformProjectRoot, `app/src/main/res/drawable-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        fs.copyFileSync(
          path.join(projectRoot, `assets/notification-icon-${density}.png`),
          path.join(dir, `${ICON}.png`),
        );
      }
      return mod;
    },
  ]);
}

function withFirebaseDefaults(config) {
  return withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const entries = [
      { 'android:name': `${FIREBASE_DEFAULT}icon`, 'android:resource': `@drawable/${ICON}` },
      {
        'android:name': `${FIREBASE_DEFAULT}channel_id`,
        'android:value': CHANNEL_ID,
        'tools:replace': 'android:value',
      },
      {
        'android:name': `${FIREBASE_DEFAULT}color`,
        'android:resource': `@color/${COLOR}`,
        'tools:replace': 'android:resource',
      },
    ];
    const names = new Set(entries.map((e) => e['android:name']));
    app['meta-data'] = [
      ...(app['meta-data'] ?? []).filter((m) => !names.has(m.$['android:name'])),
      ...entries.map(($) => ({ $ })),
    ];
    return mod;
  });
}

function withChannelName(config) {
  return withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: 'notification_channel_name' }, _: CHANNEL_NAME }],
      mod.modResults,
    );
    return mod;
  });
}

function withIconColor(config, color) {
  return withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: COLOR,
      value: color,
    });
    return mod;
  });
}

/** `color`: the icon's tint in the notification shade. */
module.exports = function withNotifications(config, { color }) {
  config = withIconColor(withChannelName(withFirebaseDefaults(withIcons(config))), color);
  return withOnCreate(config, { name: 'withNotifications', marker: MARKER, code: CHANNEL_KOTLIN });
};
Object.assign(module.exports, { CHANNEL_ID, CHANNEL_NAME, DENSITIES, ICON });
