import type { ExpoConfig } from 'expo/config';

import defaultSettings from './src/data/defaultSettings.json';

// The two settings of a build, overridable from the environment at build time. A web build for
// the development server may give "same-origin": the app then uses the page's own origin.
const apiBaseUrl = process.env.ZARKEL_API_BASE_URL || defaultSettings.apiBaseUrl;
const signInOrigin = process.env.ZARKEL_SIGNIN_ORIGIN || defaultSettings.signInOrigin;

// Push needs the Firebase project's google-services.json; a build without one has no push.
const googleServicesFile = process.env.ZARKEL_GOOGLE_SERVICES_JSON || undefined;

const pushPlugins: ExpoConfig['plugins'] = googleServicesFile
  ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
  : [];

const config: ExpoConfig = {
  name: 'זרקל מערכת שעות',
  slug: 'zarkel-timetable',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/logoZarkel128.png',
  android: {
    package: 'com.zarkel.timetable',
    ...(googleServicesFile ? { googleServicesFile } : {}),
    // Asked for at run time on Android 13 and later; earlier versions grant it at install.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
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
    'expo-secure-store',
    'expo-web-browser',
    './plugins/withForcedRtl',
    ...pushPlugins,
  ],
  extra: {
    apiBaseUrl,
    signInOrigin,
  },
};

export default config;
