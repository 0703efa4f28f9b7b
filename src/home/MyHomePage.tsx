// The home screen: it follows the store's status and shows a status page or the selected view,
// with the app bar, the view's tab pages and the navigation bar around it, and reloads on push.

import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hiddenWhile } from '../widgets/a11y';
import { CoverProvider, useCovers } from '../widgets/useCovers';
import { ErrorPage } from '../status/ErrorPage';
import { LoadingPage } from '../status/LoadingPage';
import { NoDataPage } from '../status/NoDataPage';
import { NotSignetIn } from '../status/NotSignetIn';
import { rtlProps, rtlStyle } from '../widgets/rtl';
import { SignInDialog } from '../signin/LazySignInDialog';
import { Database, DatabaseStatus } from '../data/database';
import type { AppData, AppView } from '../data/entities';
import type { JsonObject } from '../data/json';
import { trace } from '../data/trace';
import type { PushMessaging } from '../platform/types';
import { choicesSettled, useStoreReading } from '../storeReading';
import { APP_BLUE, PAGE_BACKGROUND } from '../theme';
import { HomeAppBar } from './HomeAppBar';
import { ViewNavBar } from './ViewNavBar';
import { _initFCM } from './initFCM';
import {
  initialTabState,
  selectableView,
  selectTab,
  type TabState,
  upkeepTabController,
} from './tabController';
import { ViewPages } from './ViewPages';

export interface MyHomePageProps {
  /** The title when no view names one. */
  title: string;
  /** The readied push client; none on the web or when the platform did not start. */
  push?: PushMessaging | null;
}

/** The store's members that the home screen shows, as they are at this moment. */
function readStore(): { status: DatabaseStatus; appData: AppData } {
  return { status: Database.status, appData: Database.appData };
}

export function MyHomePage({ title, push }: MyHomePageProps) {
  // What the screen shows is read from the store when it is rebuilt: when a run it started ends,
  // on dataChanged, on a navigation tap, when the sign-in dialog closes. Other renders (a tab tap,
  // the dialog opening) keep that reading, so a run under way never shows its loading page
  // through them.
  const [store, reread] = useStoreReading(readStore);
  const [selectedView, setSelectedView] = useState(0);
  const [tabState, setTabState] = useState<TabState>(initialTabState);
  const [signInOpen, setSignInOpen] = useState(false);
  const covers = useCovers();
  const insets = useSafeAreaInsets();

  // Runs this screen started that have not ended; while the page stays shown through one, a thin
  // bar under the app bar says that it is working.
  const [runsUnderWay, setRunsUnderWay] = useState(0);
  const run = async (): Promise<string> => {
    setRunsUnderWay((n) => n + 1);
    try {
      await Database.initData();
    } finally {
      setRunsUnderWay((n) => n - 1);
      reread();
    }
    return '';
  };

  /** Shows the loading page at once and reruns the start-up sequence. */
  const reload = (): Promise<string> => {
    Database.status = DatabaseStatus.initializing;
    reread();
    return run();
  };

  /** Reruns the start-up sequence, keeping what is shown until it ends. */
  const refresh = (): Promise<string> => run();

  const refreshWPrm = (params: JsonObject): Promise<string> => {
    Database.setRequestParams(params);
    return refresh();
  };

  /** The sign-in dialog changed the store; which class it chose is read from the store. */
  const dataChanged = (_classId: string) => {
    reread();
  };

  const showLogin = () => {
    setSignInOpen(true);
  };

  // initState, and dispose when the screen goes
  useEffect(() => {
    trace('FCM init state');
    const unsubscribe = _initFCM(push, { reload, refresh });
    trace('App main page init state');
    void Database.initData().then(reread);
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
        return view !== null ? (
          <ViewPages
            view={view}
            controller={tabs.controller}
            onSelectTab={(index) => setTabState((state) => selectTab(state, index))}
            onPull={refresh}
            onSelectParams={refreshWPrm}
          />
        ) : (
          <NoDataPage onRetry={refresh} />
        );
    }
  };

  const navBarShown = viewsReady && views.length > 1;
  const _buildNavBar = (): React.ReactNode =>
    navBarShown ? (
      <ViewNavBar
        views={views}
        selected={shownView}
        onSelect={(index) => {
          setSelectedView(index);
          reread();
        }}
      />
    ) : null;

  return (
    // The app draws edge to edge: the app bar and the navigation bar take the insets at the top
    // and bottom, the body takes the bottom one where there is no navigation bar.
    <View style={[styles.screen, { paddingLeft: insets.left, paddingRight: insets.right }]}>
      <View
        {...rtlProps}
        style={[styles.fill, rtlStyle]}
        testID="home-screen"
        {...hiddenWhile(covers.any)}
      >
        <HomeAppBar
          title={_getTitle()}
          // Also on the error and no-data pages: the student can choose another class or sign
          // out there, where retrying may never help.
          onMenu={
            status === DatabaseStatus.dataReady || status === DatabaseStatus.error
              ? showLogin
              : undefined
          }
          // The loading page has a spinner of its own.
          busy={runsUnderWay > 0 && status !== DatabaseStatus.initializing}
        />
        <View
          style={[styles.body, { paddingBottom: navBarShown ? 0 : insets.bottom }]}
          testID="home-body"
          role="main"
        >
          {_getCurrentView()}
        </View>
        {_buildNavBar()}
      </View>
      <CoverProvider value={covers.cover}>
        <SignInDialog
          visible={signInOpen}
          preload={status !== DatabaseStatus.initializing}
          onDataChanged={dataChanged}
          // What the dialog closes with is not looked at. However it closed, the store may hold
          // another connection now (a sign-out, a school, a class still connecting): the screen
          // reads it again, and once more when the choices still under way have ended.
          onClose={() => {
            setSignInOpen(false);
            reread();
            void choicesSettled().then(reread);
          }}
        />
      </CoverProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  screen: { flex: 1, backgroundColor: APP_BLUE },
});
