import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headingLevel } from '../widgets/a11y';
import { MENU } from '../texts';
import { APP_BLUE } from '../theme';

export interface HomeAppBarProps {
  title: string;
  /** The menu button's action; without one there is no menu button. */
  onMenu?: () => void;
}

const menuIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialIcons name="menu" size={size} color={color} />
);

/**
 * The title in the app's blue, the page's first heading, and the menu button that opens the
 * sign-in dialog. A long title wraps, and the bar grows with the system's font size. The app
 * draws under the status bar, so the bar's blue runs up behind it and its content starts below it.
 */
export function HomeAppBar({ title, onMenu }: HomeAppBarProps) {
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
            iconColor="white"
            accessibilityLabel={MENU}
            role="button"
            onPress={onMenu}
          />
        ) : null}
      </View>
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
  title: { flex: 1, color: 'white', fontSize: 20, fontWeight: '500', paddingVertical: 14 },
});
