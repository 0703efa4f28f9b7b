import type { ExpoConfig } from 'expo/config';

import { androidBuildProperties } from './config/buildProperties';
import { buildVariables, checkBuildVariables } from './config/buildVariables';
import defaultSettings from './src/data/defaultSettings.json';

// The build variables (see buildVariables.js). The native build reads this file again when it
// bundles the JavaScript, so they must be set for that step too (eas.json sets them per
// profile). A release profile refuses to build without them; a developer's own build only warns.
// A web build for the development server may give "same-origin" for both settings: the app then
// uses the page's own origin.
const variables = buildVariables(defaultSettings);
checkBuildVariables(variables, defaultSettings);
const { profile, apiBaseUrl, signInOrigin, googleServicesFile } = variables;

const APP_BLUE = '#2196F3';

// Push needs the Firebase project's google-services.json; a build without one has no push, and
// react-native.config.js then leaves the Firebase modules out of the native build.
const pushPlugins: ExpoConfig['plugins'] = googleServicesFile
  ? [
      '@react-native-firebase/app',
      // Told of the icon only so that it does not warn of none: withNotifications adds it.
      [
        '@react-native-firebase/messaging',
        { android: { notificationIcon: './assets/notification-icon-xxxhdpi.png' } },
      ],
      ['./plugins/withNotifications', { color: APP_BLUE }],
    ]
  : [];

const config: ExpoConfig = {
  name: 'זרקל מערכת שעות',
  slug: 'zarkel-timetable',
  version: '1.0.0',
  // Phones only: Android 16 and later ignore it on screens 600 dp wide and wider, where the app
  // turns with the screen (its layout holds there; see e2e/landscape.test.ts).
  orientation: 'portrait',
  // Light whatever the phone's setting; expo-system-ui applies it to the native widgets too.
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  android: {
    package: 'com.zarkel.timetable',
    // No backups and no moving to another phone (plugins/withNoBackup.js says why).
    allowBackup: false,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-foreground.png',
      monochromeImage: './assets/adaptive-monochrome.png',
      backgroundColor: APP_BLUE,
    },
    // Asked for at run time on Android 13 and later; earlier versions grant it at install.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // The template's and the libraries' permissions that the app never uses; removed from the
    // merged manifest.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    name: 'זרקל מערכת שעות',
    lang: 'he',
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    'expo-asset',
    'expo-font',
    // Its backup rules would take every other preference file, Firebase's among them.
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-system-ui',
    'expo-web-browser',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 160,
        backgroundColor: APP_BLUE,
        resizeMode: 'contain',
      },
    ],
    ['expo-build-properties', { android: androidBuildProperties(profile) }],
    './plugins/withForcedRtl',
    './plugins/withLightAppearance',
    './plugins/withNoBackup',
    ...pushPlugins,
  ],
  extra: {
    apiBaseUrl,
    signInOrigin,
    /** Whether this build carries Firebase; without it the app does not try to start push. */
    push: googleServicesFile !== undefined,
  },
};

export default config;
