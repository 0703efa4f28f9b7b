import type { ExpoConfig } from 'expo/config';

import defaultSettings from './src/data/defaultSettings.json';

// The two settings of a build, overridable from the environment at build time.
const apiBaseUrl = process.env.ZARKEL_API_BASE_URL ?? defaultSettings.apiBaseUrl;
const signInOrigin = process.env.ZARKEL_SIGNIN_ORIGIN ?? defaultSettings.signInOrigin;

const config: ExpoConfig = {
  name: 'זרקל מערכת שעות',
  slug: 'zarkel-timetable',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.zarkel.timetable',
  },
  plugins: ['expo-asset', 'expo-font', 'expo-secure-store', 'expo-web-browser'],
  extra: {
    apiBaseUrl,
    signInOrigin,
  },
};

export default config;
