// The selected view's body: a page per tab, switched by the home screen's tab controller, under
// the tab bar between the arrow buttons; a single page for a view without tabs. Every page is a
// data view in its own pull-to-refresh area.

import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { type NavigationState, type SceneRendererProps, TabView } from 'react-native-tab-view';

import { AppTabBar } from '../widgets/AppTabBar';
import { TabPage } from '../widgets/TabPage';
import { THUMB_SIZE } from '../widgets/thumbSlop';
import { TabBarExt } from './TabBarExt';
import type { AppView } from '../data/entities';
import type { JsonObject } from '../data/json';
import { APP_BLUE } from '../theme';
import { PullableDataView } from './PullableDataView';
import type { TabController } from './tabController';

export interface ViewPagesProps {
  view: AppView;
  /** The controller that the upkeep made ready for this view; null for a view without tabs. */
  controller: TabController | null;
  /** A tap on a tab or a swipe of the pages. */
  onSelectTab: (index: number) => void;
  /** A pull on a page; its spinner stays until this completes. */
  onPull: () => Promise<unknown>;
  /** An arrow button's parameter map. */
  onSelectParams: (params: JsonObject) => unknown;
}

type TabRoute = { key: string; title: string };

export function ViewPages({
  view,
  controller,
  onSelectTab,
  onPull,
  onSelectParams,
}: ViewPagesProps) {
  const tabs = view.tabs.tabs;
  const routes = useMemo(
    () => tabs.map((tab, i): TabRoute => ({ key: String(i), title: tab.title })),
    [tabs],
  );
  if (routes.length === 0 || controller === null) {
    return <PullableDataView view={view} tabId="" onPull={onPull} />;
  }

  const renderScene = ({ route }: { route: TabRoute }) => (
    <TabPage shown={Number(route.key) === controller.index}>
      <PullableDataView view={view} tabId={tabs[Number(route.key)]?.id ?? ''} onPull={onPull} />
    </TabPage>
  );
  const renderTabBar = (
    props: SceneRendererProps & { navigationState: NavigationState<TabRoute> },
  ) => (
    <View style={styles.appBarBottom}>
      <TabBarExt
        onSelectParams={onSelectParams}
        leftParams={view.tabs.left}
        rightParams={view.tabs.right}
        tabBar={<AppTabBar {...props} tabStyle={styles.tab} />}
      />
    </View>
  );
  return (
    <TabView
      // A new controller starts its pages afresh at its own initial tab.
      key={controller.id}
      direction="rtl"
      navigationState={{ index: controller.index, routes }}
      onIndexChange={onSelectTab}
      renderScene={renderScene}
      renderTabBar={renderTabBar}
      initialLayout={INITIAL_LAYOUT}
      lazy={false}
    />
  );
}

const INITIAL_LAYOUT = { width: 360 };

const styles = StyleSheet.create({
  appBarBottom: { backgroundColor: APP_BLUE, elevation: 4 },
  // Labels without extra space around them, a thumb's height.
  tab: { paddingHorizontal: 0, minHeight: THUMB_SIZE },
});
