import { useState } from 'react';
import { RefreshControl } from 'react-native';

import { UIDataView } from '../view/UIDataView';
import type { AppView } from '../data/entities';
import { APP_BLUE } from '../theme';

export interface PullableDataViewProps {
  view: AppView;
  tabId: string;
  /** What a pull runs; the spinner stays until it completes. */
  onPull: () => Promise<unknown>;
}

/**
 * A data view in a pull-to-refresh area. The spinner is this component's own state: were it the
 * home screen's, showing it would rebuild the home screen in the middle of the run, and that
 * would show the loading page the run sets.
 */
export function PullableDataView({ view, tabId, onPull }: PullableDataViewProps) {
  const [refreshing, setRefreshing] = useState(false);
  const pull = () => {
    setRefreshing(true);
    // A page gone meanwhile takes no state: React drops it.
    void onPull().finally(() => setRefreshing(false));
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
