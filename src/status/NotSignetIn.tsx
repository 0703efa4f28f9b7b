import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Logo } from '../widgets/Logo';
import { SIGN_IN, SIGN_IN_REQUIRED, TIMETABLE_ZARKEL } from '../texts';
import { OUTLINE_GREY, PAGE_BACKGROUND } from '../theme';
import { RaisedButton } from '../widgets/RaisedButton';
import { rtlProps, rtlStyle } from '../widgets/rtl';
import { useShownTrace } from './useShownTrace';

export interface NotSignetInProps {
  /** Called on every press of the sign-in button. */
  onSignIn: () => unknown;
}

/**
 * Shown when no student is signed in or no class is chosen. Unlike the other status pages its
 * content starts at the top; it scrolls where the screen is shorter than the page.
 */
export function NotSignetIn({ onSignIn }: NotSignetInProps) {
  useShownTrace('NotSignetIn');
  return (
    <ScrollView
      {...rtlProps}
      style={[styles.page, rtlStyle]}
      contentContainerStyle={styles.content}
    >
      <View style={styles.topGap} />
      <Logo />
      <Text style={styles.title}>{TIMETABLE_ZARKEL}</Text>
      <View style={styles.lockGap} />
      <MaterialIcons
        name="lock"
        size={50}
        color={OUTLINE_GREY}
        aria-label={SIGN_IN_REQUIRED}
        role="img"
      />
      <View style={styles.buttonGap} />
      <RaisedButton
        label={SIGN_IN}
        onPress={onSignIn}
        labelStyle={styles.signInLabel}
        contentStyle={styles.signInContent}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  content: { alignItems: 'center', paddingBottom: 24 },
  topGap: { height: 28 },
  title: { fontSize: 18, fontWeight: 'bold' },
  lockGap: { height: 80 },
  buttonGap: { height: 100 },
  // The padding is all on the content, so the label's own margins are cleared.
  signInLabel: {
    fontSize: 18,
    fontWeight: 'bold',
    lineHeight: 24,
    marginHorizontal: 0,
    marginVertical: 0,
  },
  signInContent: { paddingHorizontal: 34, paddingVertical: 12 },
});
