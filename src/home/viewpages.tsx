// The selected view's body: a page per tab, switched by the home screen's tab controller, under
// the tab bar between the arrow buttons; a single page for a view without tabs. Every page is a
// data view in its own pull-to-refresh area.

import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  type NavigationState,
  type SceneRendererProps,
  TabBar,
  type TabDescriptor,
  TabView,
} from 'react-native-tab-view';

import { TabPage } from '../control/tabpage';
import { TabBarExt } from '../control/tabbarext';
import type { AppView } from '../data/entities';
import type { JsonObject } from '../data/json';
import { APP_BLUE, TAB_INDICATOR_HEIGHT, TAB_SELECTED, TAB_UNSELECTED } from '../theme';
import { PullableDataView } from './pullable';
import type { TabController } from './tabcontroller';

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

// A long label wraps rather than being cut, also at a large font size.
const tabLabel: TabDescriptor<TabRoute>['label'] = ({ labelText, focused, color }) => (
  <Text style={[styles.label, { color }, focused && styles.labelSelected]}>{labelText}</Text>
);

// Every tab takes its label from its route's title.
const TAB_OPTIONS: TabDescriptor<TabRoute> = { label: tabLabel };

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
        tabBar={
          <TabBar
            {...props}
            direction="rtl"
            style={styles.tabBar}
            tabStyle={styles.tab}
            indicatorStyle={styles.indicator}
            activeColor={TAB_SELECTED}
            inactiveColor={TAB_UNSELECTED}
          />
        }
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
      commonOptions={TAB_OPTIONS}
      initialLayout={INITIAL_LAYOUT}
      lazy={false}
    />
  );
}

const INITIAL_LAYOUT = { width: 360 };

const styles = StyleSheet.create({
  appBarBottom: { backgroundColor: APP_BLUE, elevation: 4 },
  tabBar: { backgroundColor: APP_BLUE, elevation: 0, shadowOpacity: 0 },
  // The tab view draws each label twice, the selected (bold) one over the other: stretched to the
  // tab's width, both wrap alike, where the bold one would wrap inside the other's narrower box.
  tab: { paddingHorizontal: 0, minHeight: 46, alignItems: 'stretch' },
  indicator: { backgroundColor: TAB_SELECTED, height: TAB_INDICATOR_HEIGHT },
  label: { fontSize: 14, fontWeight: '400', margin: 0, textAlign: 'center' },
  labelSelected: { fontWeight: '700' },
});
