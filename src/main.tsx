// The entry point and the application shell: start-up (settings, right to left, the push
// platform) and the frame around the home screen, which lives in home/.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Constants from 'expo-constants';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import React, { useEffect, useState } from 'react';
import { I18nManager, Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { rtlProps, rtlStyle } from './widgets/rtl';
import { allowLoopbackCleartext, configureSettings, type Settings } from './data/settings';
import { describeError } from './data/trace';
import { MyHomePage } from './home/MyHomePage';
import { platform } from './platform';
import type { PushMessaging } from './platform/types';
import { TIMETABLE, ZARKEL_TIMETABLE } from './texts';
import { theme } from './theme';

export { MyHomePage, type MyHomePageProps } from './home/MyHomePage';

/** A build-time setting with this value means the web page's own origin. */
export const SAME_ORIGIN = 'same-origin';

// ---------------------------------------------------------------------------------------------
// Start-up

/**
 * The settings of this build. On the web a value of "same-origin" becomes the page's own origin,
 * so that one export works wherever the development server serves it.
 */
export function buildSettings(
  extra: Partial<Record<keyof Settings, unknown>> | undefined,
  pageOrigin: string | undefined,
): Partial<Settings> {
  const resolve = (value: unknown, path: string): string | undefined => {
    if (typeof value !== 'string' || value === '') return undefined;
    if (value !== SAME_ORIGIN) return value;
    return pageOrigin === undefined ? undefined : pageOrigin + path;
  };
  const out: { apiBaseUrl?: string; signInOrigin?: string } = {};
  const apiBaseUrl = resolve(extra?.apiBaseUrl, '/api/');
  const signInOrigin = resolve(extra?.signInOrigin, '');
  if (apiBaseUrl !== undefined) out.apiBaseUrl = apiBaseUrl;
  if (signInOrigin !== undefined) out.signInOrigin = signInOrigin;
  return out;
}

function applyBuildSettings(): void {
  const pageOrigin =
    Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : undefined;
  const wanted = buildSettings(Constants.expoConfig?.extra, pageOrigin);
  // Only the debug build's manifest lets the phone send plain http: a release build refuses the
  // development server's addresses here, where the reason can be said, and keeps the defaults.
  allowLoopbackCleartext(Platform.OS === 'web' || __DEV__);
  try {
    configureSettings(wanted);
  } catch (e) {
    // An unusable value is a build mistake; the defaults stay, which fail safely over https.
    console.error(`Settings of this build not used: ${describeError(e)}`);
  }
}

let pushPlatform: Promise<PushMessaging | null> | null = null;

/**
 * Readies the push platform once. A platform that cannot start leaves the app without push:
 * it answers null, and the app works as it does on the web.
 */
export function initPushPlatform(): Promise<PushMessaging | null> {
  if (pushPlatform === null) {
    pushPlatform = Promise.resolve()
      .then(() => platform.push.initialize())
      .catch((e: unknown) => {
        console.warn(`Push messages are off: ${describeError(e)}`);
        return null;
      });
  }
  return pushPlatform;
}

/** Test-only hook: the next start readies the push platform anew. The app never calls it. */
export function _resetPushPlatform(): void {
  pushPlatform = null;
}

/** Right to left from the very first start, before anything is drawn. */
function forceRightToLeft(): void {
  if (Platform.OS === 'web') {
    if (typeof document !== 'undefined') {
      document.documentElement.dir = 'rtl';
      document.documentElement.lang = 'he';
      document.title = ZARKEL_TIMETABLE;
    }
    // react-native-web's I18nManager always answers left to right, and Paper's texts write that
    // answer into their inline style at every render, over the page's own direction. Answered
    // right to left before the first render, they follow the page.
    const constants = { ...I18nManager.getConstants(), isRTL: true };
    I18nManager.getConstants = () => constants;
    return;
  }
  // The native side forces it too (see plugins/), since this takes effect only on the next start.
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}

/**
 * Starts the app. The root is registered at once, as the native side expects; the shell waits
 * for the push platform and the fonts itself. The registrar comes from the entry file, which
 * alone loads the whole of expo.
 */
export function main(registerRootComponent: (root: React.ComponentType) => void): void {
  // The splash stays until the home screen has drawn its first page (see MyApp), so that a cold
  // start goes from the splash straight to the app with no empty frame between.
  void SplashScreen.preventAutoHideAsync();
  forceRightToLeft();
  applyBuildSettings();
  void initPushPlatform();
  registerRootComponent(MyApp);
}

// ---------------------------------------------------------------------------------------------
// The application shell

// The icon set's own name for its font, and the family in which the view document's icons are
// drawn by code point: the same file under both names.
const FONTS = { ...MaterialIcons.font, MaterialIcons: Object.values(MaterialIcons.font)[0] };

/** Hides the splash screen; later calls do nothing. */
function hideSplash(): void {
  SplashScreen.hide();
}

/** The frame, once the push platform is ready, and on the phone the icon font too. */
export function MyApp() {
  const [fontsLoaded, fontError] = useFonts(FONTS);
  const [push, setPush] = useState<PushMessaging | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void initPushPlatform().then((client) => {
      if (live) setPush(client);
    });
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (fontError) console.warn(`Icon font not loaded: ${describeError(fontError)}`);
  }, [fontError]);

  // A font that fails to load must not keep the app from starting; icons then show blank. A
  // browser draws a page before its web fonts arrive and shows their glyphs as they come (the
  // export preloads the icon font), so the web build does not wait for it; on the phone the
  // font is part of the app and the splash covers the wait.
  const fontsSettled = fontsLoaded || fontError !== null || Platform.OS === 'web';
  const ready = fontsSettled && push !== undefined;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme}>
        <View
          {...rtlProps}
          style={[styles.fill, rtlStyle]}
          onLayout={ready ? hideSplash : undefined}
          testID="app-frame"
        >
          {ready ? <MyHomePage title={TIMETABLE} push={push} /> : null}
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
