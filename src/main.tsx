// The entry point, the application shell and the home screen: the frame that follows the store's
// status and shows a status page or the selected view, and the push hookup that reloads it.

import { MaterialIcons } from '@expo/vector-icons';
import Constants from 'expo-constants';
import { useFonts } from 'expo-font';
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { I18nManager, Platform, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { BottomNavigation, IconButton, PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';
import { TabBar, TabView } from 'react-native-tab-view';

import { ErrorPage } from './control/error';
import { LoadingPage } from './control/loading';
import { NoDataPage } from './control/nodata';
import { NotSignetIn } from './control/notsignedin';
import { rtlProps, rtlStyle } from './control/rtl';
import { SignInDialog } from './control/signin';
import { TabBarExt } from './control/tabbarext';
import {
  initialTabState,
  selectableView,
  selectTab,
  type TabState,
  upkeepTabController,
} from './control/tabcontroller';
import { UIDataView } from './control/view';
import { Database, DatabaseStatus } from './data/database';
import type { AppData, AppView } from './data/entities';
import type { JsonObject } from './data/json';
import { configureSettings, type Settings } from './data/settings';
import { describeError, trace } from './data/trace';
import { DataUtils } from './data/utils';
import { platform } from './platform';
import type { PushMessaging } from './platform/types';
import {
  APP_BLUE,
  PAGE_BACKGROUND,
  TAB_INDICATOR_HEIGHT,
  TAB_SELECTED,
  TAB_UNSELECTED,
  theme,
} from './theme';

/** Shown by the system's task switcher and as the web page's title. */
export const APP_TITLE = 'זרקל מערכת שעות';
/** The home screen's title when no view names one. */
export const HOME_TITLE = 'מערכת שעות';
export const MENU_LABEL = 'תפריט';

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
      document.title = APP_TITLE;
    }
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

/** The frame, once the icon font and the push platform are ready. */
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
  const ready = (fontsLoaded || fontError !== null) && push !== undefined;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme}>
        <View {...rtlProps} style={[styles.fill, rtlStyle]}>
          {ready ? <MyHomePage title={HOME_TITLE} push={push} /> : null}
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

// ---------------------------------------------------------------------------------------------
// The home screen

export interface MyHomePageProps {
  /** The title when no view names one. */
  title: string;
  /** The readied push client; none on the web or when the platform did not start. */
  push?: PushMessaging | null;
}

/**
 * Subscribes to the push events and asks for the permission and the token. Nothing waits for
 * the answers; a failure leaves the store's values as they were. Answers the unsubscribe.
 */
function _initFCM(push: PushMessaging | null | undefined, reload: () => unknown): () => void {
  if (!push) return () => {};
  const subscriptions: (() => void)[] = [];
  try {
    subscriptions.push(push.onMessage(() => void reload()));
    subscriptions.push(
      push.onNotificationOpenedApp(() => {
        trace('App opened from a notification');
        void reload();
      }),
    );
    push.requestPermission().then(
      (status) => {
        Database.notificationsAllowed = status === 'authorized' ? '1' : '0';
      },
      (e: unknown) => trace(`Notification permission not answered: ${describeError(e)}`),
    );
    push.getToken().then(
      (token) => {
        Database.deviceToken = token ?? '';
      },
      (e: unknown) => trace(`Push token not answered: ${describeError(e)}`),
    );
  } catch (e) {
    trace(`Push hookup failed: ${describeError(e)}`);
  }
  return () => {
    for (const unsubscribe of subscriptions) unsubscribe();
  };
}

/** The glyph of a view's "i" in the icon font; nothing for a text that is no code point. */
function ViewIcon({ code, color }: { code: string; color: string }) {
  let glyph = '';
  try {
    glyph = String.fromCodePoint(DataUtils.parseCodePoint(code));
  } catch {
    glyph = '';
  }
  return (
    <Text style={[styles.navIcon, { color }]} accessible={false}>
      {glyph}
    </Text>
  );
}

const menuIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialIcons name="menu" size={size} color={color} />
);

/**
 * A data view in a pull-to-refresh area whose spinner stays until `onPull` completes. The
 * spinner is this component's own state: were it the home screen's, showing it would rebuild the
 * home screen in the middle of the run, and that would show the loading page the run sets.
 */
function PullableDataView({
  view,
  tabId,
  onPull,
}: {
  view: AppView;
  tabId: string;
  onPull: () => Promise<unknown>;
}) {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();
  const pull = () => {
    setRefreshing(true);
    void onPull().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  };
  return (
    <UIDataView
      view={view}
      tabId={tabId}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={pull} colors={[APP_BLUE]} />
      }
    />
  );
}

/** Whether the component is on screen: work that ends later must not set the state of a gone one. */
function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The store's members that the home screen shows, as they are at this moment. */
function readStore(): { status: DatabaseStatus; appData: AppData } {
  return { status: Database.status, appData: Database.appData };
}

export function MyHomePage({ title, push }: MyHomePageProps) {
  // What the screen shows is read from the store when it is rebuilt: when a run it started ends,
  // on dataChanged, on a navigation tap. Other renders (a tab tap, the dialog opening or closing)
  // keep that reading, so a run under way never shows its loading page through them.
  const [store, rebuild] = useReducer(readStore, undefined, readStore);
  const [selectedView, setSelectedView] = useState(0);
  const [tabState, setTabState] = useState<TabState>(initialTabState);
  const [signInOpen, setSignInOpen] = useState(false);
  const mounted = useMountedRef();

  const rebuildIfShown = () => {
    if (mounted.current) rebuild();
  };

  /** Shows the loading page at once and reruns the start-up sequence. */
  const reload = async (): Promise<string> => {
    Database.status = DatabaseStatus.initializing;
    rebuildIfShown();
    await Database.initData();
    rebuildIfShown();
    return '';
  };

  /** Reruns the start-up sequence, keeping what is shown until it ends. */
  const refresh = async (): Promise<string> => {
    await Database.initData();
    rebuildIfShown();
    return '';
  };

  const refreshWPrm = (params: JsonObject): Promise<string> => {
    Database.setRequestParams(params);
    return refresh();
  };

  /** The sign-in dialog changed the store; which class it chose is read from the store. */
  const dataChanged = (_classId: string) => {
    rebuildIfShown();
  };

  const showLogin = () => {
    setSignInOpen(true);
  };

  // initState, and dispose when the screen goes
  useEffect(() => {
    trace('FCM init state');
    const unsubscribe = _initFCM(push, reload);
    trace('App main page init state');
    void Database.initData().then(rebuildIfShown);
    return unsubscribe;
    // Runs once: the push client comes with the screen, and the actions read the store afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { status } = store;
  const views = store.appData.views;
  const viewsReady = status === DatabaseStatus.dataReady && views.length > 0;
  const shownView = viewsReady ? selectableView(selectedView, views.length) : selectedView;
  if (shownView !== selectedView) setSelectedView(shownView);
  const view: AppView | null = viewsReady ? views[shownView] : null;
  // The tab bar and the tab pages share the controller, so it is made ready first. The upkeep
  // answers the same state when nothing changes, so this settles within the build.
  const tabs: TabState = view !== null ? upkeepTabController(tabState, view.tabs) : tabState;
  if (tabs !== tabState) setTabState(tabs);

  const _getTitle = (): string => (view !== null ? view.title : title);

  const _buildViewBody = (shown: AppView): React.ReactNode => {
    const controller = tabs.controller;
    const viewTabs = shown.tabs.tabs;
    if (viewTabs.length === 0 || controller === null) {
      return <PullableDataView view={shown} tabId="" onPull={refresh} />;
    }
    const routes = viewTabs.map((tab, i) => ({ key: String(i), title: tab.title }));
    return (
      <TabView
        // A new controller starts its pages afresh at its own initial tab.
        key={controller.id}
        direction="rtl"
        navigationState={{ index: controller.index, routes }}
        onIndexChange={(index) => {
          setTabState((state) => selectTab(state, index));
        }}
        renderScene={({ route }) => (
          <PullableDataView
            view={shown}
            tabId={viewTabs[Number(route.key)]?.id ?? ''}
            onPull={refresh}
          />
        )}
        renderTabBar={(props) => (
          <View style={styles.appBarBottom}>
            <TabBarExt
              onSelectParams={refreshWPrm}
              leftParams={shown.tabs.left}
              rightParams={shown.tabs.right}
              tabBar={
                <TabBar
                  {...props}
                  direction="rtl"
                  style={styles.tabBar}
                  tabStyle={styles.tab}
                  indicatorStyle={styles.indicator}
                  activeColor={TAB_SELECTED}
                  inactiveColor={TAB_UNSELECTED}
                  options={Object.fromEntries(
                    routes.map((r) => [
                      r.key,
                      {
                        label: ({ focused, color }: { focused: boolean; color: string }) => (
                          <Text
                            style={[styles.tabLabel, { color }, focused && styles.tabLabelSelected]}
                            numberOfLines={1}
                          >
                            {r.title}
                          </Text>
                        ),
                      },
                    ]),
                  )}
                />
              }
            />
          </View>
        )}
        initialLayout={{ width: 360 }}
        lazy={false}
      />
    );
  };

  const _getCurrentView = (): React.ReactNode => {
    switch (status) {
      case DatabaseStatus.initializing:
        return <LoadingPage />;
      case DatabaseStatus.notAuthenticated:
      case DatabaseStatus.noSchool:
      case DatabaseStatus.noClass:
        return <NotSignetIn onSignIn={showLogin} />;
      case DatabaseStatus.error:
        return <ErrorPage onRetry={refresh} />;
      case DatabaseStatus.dataReady:
        return view !== null ? _buildViewBody(view) : <NoDataPage onRetry={refresh} />;
    }
  };

  const _buildNavBar = (): React.ReactNode => {
    if (!viewsReady || views.length < 2) return null;
    const routes = views.map((v, i) => ({ key: String(i), title: v.label, icon: v.icon }));
    return (
      <BottomNavigation.Bar
        navigationState={{ index: shownView, routes }}
        onTabPress={({ route }) => {
          setSelectedView(Number(route.key));
          rebuild();
        }}
        renderIcon={({ route, color }) => <ViewIcon code={route.icon} color={color} />}
        getLabelText={({ route }) => route.title}
        getAccessibilityLabel={({ route }) => route.title}
        labeled
        shifting={false}
        activeColor={APP_BLUE}
        inactiveColor={NAV_INACTIVE}
        activeIndicatorStyle={styles.navIndicator}
        style={styles.navBar}
        safeAreaInsets={{ bottom: 0 }}
        testID="nav-bar"
      />
    );
  };

  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.screen}>
      <View {...rtlProps} style={[styles.fill, rtlStyle]} testID="home-screen">
        <View style={styles.appBar}>
          <Text role="heading" style={styles.title} numberOfLines={1}>
            {_getTitle()}
          </Text>
          {status === DatabaseStatus.dataReady ? (
            <IconButton
              icon={menuIcon}
              iconColor="white"
              accessibilityLabel={MENU_LABEL}
              role="button"
              onPress={showLogin}
            />
          ) : null}
        </View>
        <View style={styles.body}>{_getCurrentView()}</View>
        {_buildNavBar()}
      </View>
      <SignInDialog
        visible={signInOpen}
        onDataChanged={dataChanged}
        // What the dialog closes with is not looked at.
        onClose={() => {
          setSignInOpen(false);
        }}
      />
    </SafeAreaView>
  );
}

const NAV_INACTIVE = '#757575';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  screen: { flex: 1, backgroundColor: APP_BLUE },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingStart: 16,
    paddingEnd: 4,
    backgroundColor: APP_BLUE,
  },
  title: { flex: 1, color: 'white', fontSize: 20, fontWeight: '500', paddingVertical: 14 },
  appBarBottom: { backgroundColor: APP_BLUE, elevation: 4 },
  tabBar: { backgroundColor: APP_BLUE, elevation: 0, shadowOpacity: 0 },
  tab: { paddingHorizontal: 0, minHeight: 46 },
  indicator: { backgroundColor: TAB_SELECTED, height: TAB_INDICATOR_HEIGHT },
  tabLabel: { fontSize: 14, fontWeight: '400', margin: 0, textAlign: 'center' },
  tabLabelSelected: { fontWeight: '700' },
  navBar: { backgroundColor: '#FFFFFF' },
  navIndicator: { backgroundColor: '#BBDEFB' },
  navIcon: { fontFamily: 'MaterialIcons', fontSize: 24, lineHeight: 24, textAlign: 'center' },
});
