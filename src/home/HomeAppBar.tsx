import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { IconButton, ProgressBar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headingLevel } from '../widgets/a11y';
import { DATA_UPDATING, MENU } from '../texts';
import { APP_BLUE, ON_APP_BLUE, TAB_SELECTED } from '../theme';
import { ICON_BUTTON_SLOP, THUMB_SIZE } from '../widgets/thumbSlop';

export interface HomeAppBarProps {
  title: string;
  /** The menu button's action; without one there is no menu button. */
  onMenu?: () => void;
  /** A run is under way while the page stays: a thin bar runs along the bar's lower edge. */
  busy?: boolean;
}

const PROGRESS_HEIGHT = 3;

const menuIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialIcons name="menu" size={size} color={color} />
);

/**
 * The title in the app's blue, the page's first heading, and the menu button that opens the
 * sign-in dialog. A long title wraps, and the bar grows with the system's font size. The app
 * draws under the status bar, so the bar's blue runs up behind it and its content starts below it.
 */
export function HomeAppBar({ title, onMenu, busy = false }: HomeAppBarProps) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.background, { paddingTop: top }]} testID="app-bar" role="banner">
      <View style={styles.appBar}>
        <Text role="heading" {...headingLevel(1)} style={styles.title}>
          {title}
        </Text>
        {onMenu ? (
          <IconButton
            icon={menuIcon}
            iconColor={ON_APP_BLUE}
            accessibilityLabel={MENU}
            hitSlop={ICON_BUTTON_SLOP}
            style={styles.menu}
            role="button"
            onPress={onMenu}
          />
        ) : null}
      </View>
      {busy ? (
        <View style={styles.progress} pointerEvents="none">
          <ProgressBar
            indeterminate
            color={TAB_SELECTED}
            accessibilityLabel={DATA_UPDATING}
            style={styles.track}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: APP_BLUE },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingStart: 16,
    paddingEnd: 4,
  },
  title: { flex: 1, color: ON_APP_BLUE, fontSize: 20, fontWeight: '500', paddingVertical: 14 },
  // The browser has no hit slop: there the button itself is a thumb's size.
  menu: Platform.select({
    web: { width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: THUMB_SIZE / 2, margin: 2 },
    default: {},
  }),
  // Over the bar's lower edge, so that it moves nothing when it comes and goes.
  progress: { position: 'absolute', left: 0, right: 0, bottom: 0, height: PROGRESS_HEIGHT },
  track: { height: PROGRESS_HEIGHT, backgroundColor: 'transparent' },
});
