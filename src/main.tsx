// The entry point and the application shell: start-up and the frame around the home screen,
// which lives in home/.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Constants from 'expo-constants';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { buildTarget, waitsForIconFont } from './buildTarget';
import { applyBuildSettings } from './data/buildSettings';
import { describeError } from './data/trace';
import { MyHomePage } from './home/MyHomePage';
import { initPushPlatform } from './platform/pushPlatform';
import type { PushMessaging } from './platform/types';
import { TIMETABLE } from './texts';
import { theme } from './theme';
import { forceRightToLeft } from './widgets/forceRightToLeft';
import { rtlProps, rtlStyle } from './widgets/rtl';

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
  applyBuildSettings(Constants.expoConfig?.extra, buildTarget());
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

  // A font that fails to load must not keep the app from starting; icons then show blank.
  const fontsSettled = fontsLoaded || fontError !== null || !waitsForIconFont;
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
