// The sign-in page: user name and password on one tab, the education ministry's web sign-in on
// the other. A good sign-in response goes straight to the store; the dialog then shows the
// school and class page in this page's place.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { Database } from '../data/database';
import type { Choice } from '../data/choices';
import { AuthResponseExt } from '../data/entities';
import { useChoose } from '../storeReading';
import {
  ENTER_PASSWORD,
  GO_TO_MINISTRY_SIGN_IN,
  LOG_IN,
  MINISTRY_SIGN_IN,
  NO_VALID_ANSWER,
  PASSWORD,
  PLEASE_WAIT,
  USER_NAME,
  WRONG_USER_NAME_OR_PASSWORD,
  ZARKEL_SIGN_IN,
} from '../texts';
import { APP_BLUE_DARK, ERROR_RED, PAGE_BACKGROUND } from '../theme';
import { AppTabBar } from '../widgets/AppTabBar';
import { Logo } from '../widgets/Logo';
import { EduSignInDialog } from './EduSignInDialog';
import { KeyboardAwareScrollView } from '../widgets/keyboardAware';
import { focusableByCode, moveFocusTo } from '../widgets/moveFocus';
import { rtlProps, rtlStyle } from '../widgets/rtl';
import { TextField, type TextFieldHandle } from '../widgets/TextField';
import { THUMB_SIZE } from '../widgets/thumbSlop';

type TabRoute = { key: 'password' | 'edu'; title: string };

const ROUTES: TabRoute[] = [
  { key: 'password', title: ZARKEL_SIGN_IN },
  { key: 'edu', title: MINISTRY_SIGN_IN },
];

const fieldIcon = (name: 'person' | 'lock') =>
  function FieldIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };

const personIcon = fieldIcon('person');
const lockIcon = fieldIcon('lock');

// Paper's adornment sides are physical. The phone is forced right to left, which mirrors
// "left" to the start; the browser build is not mirrored, so there the start is "right". The
// icons only show what a field is for; Paper draws them as buttons, which take no focus here.
const startSide = Platform.OS === 'web' ? 'right' : 'left';
const atStart = (icon: typeof personIcon) => ({
  [startSide]: <TextInput.Icon icon={icon} accessible={false} tabIndex={-1} aria-hidden />,
});

/** A button as wide as the panel, white on the app's darker blue. */
function WideButton(props: { label: string; onPress: () => void; disabled?: boolean }) {
  return (
    <Button
      mode="contained"
      buttonColor={APP_BLUE_DARK}
      style={styles.wideButton}
      contentStyle={styles.buttonContent}
      disabled={props.disabled}
      accessibilityLabel={props.label}
      onPress={props.onPress}
    >
      {props.label}
    </Button>
  );
}

export interface StudentSignInPageProps {
  /** After a sign-in succeeded and the store holds the new connection. */
  onSignedIn: () => void;
}

export function StudentSignInPage({ onSignedIn }: StudentSignInPageProps) {
  // The tab bar's selected index is the tab controller; the position follows it for the
  // bar's underline.
  const [_tabIndex, setTabIndex] = useState(0);
  const [position] = useState(() => new Animated.Value(0));
  const [_userName, setUserName] = useState('');
  const [_password, setPassword] = useState('');
  const [_waiting, setWaiting] = useState(false);
  const [_loginFailed, setLoginFailed] = useState(false);
  const [noAnswer, setNoAnswer] = useState(false);
  const [eduOpen, setEduOpen] = useState(false);
  // Two taps, or a tap and the keyboard's go key, can land before the button has redrawn as
  // disabled.
  const requestUnderWay = useRef(false);
  const passwordField = useRef<TextFieldHandle>(null);
  // The button the focus was on is disabled while the page waits: a refusal, or no answer,
  // brings the focus to the line that says so.
  const errorLine = useRef<View>(null);
  const refused = _loginFailed || noAnswer;
  useEffect(() => {
    if (refused) moveFocusTo(errorLine.current);
  }, [refused]);
  const layout = useWindowDimensions();
  const choose = useChoose();

  const _tabChanged = useCallback(
    (index: number) => {
      setTabIndex(index);
      Animated.timing(position, { toValue: index, duration: 200, useNativeDriver: false }).start();
    },
    [position],
  );

  const ready = () => {
    requestUnderWay.current = false;
    setWaiting(false);
  };

  /** Hands the answer to the store, which makes it the connection; a refusal signs out. */
  const _checkData = (response: AuthResponseExt, choice: Choice) => {
    if (response.isAuthenticated) {
      void Database.createConnection(response, choice);
      return;
    }
    // A refusal also ends any earlier sign-in.
    void Database.createConnection(AuthResponseExt.empty, choice);
  };

  // The attempt is a choice from the press on: a ministry sign-in opened meanwhile, or the
  // dialog's closing, overtakes it, and its answer then changes nothing.
  const _doLogin = async () => {
    if (requestUnderWay.current) return;
    requestUnderWay.current = true;
    setWaiting(true);
    setLoginFailed(false);
    setNoAnswer(false);
    let response: AuthResponseExt | undefined;
    const wanted = await choose('Sign-in request', async (choice) => {
      response = await Database.authenticateStudent(_userName, _password);
      _checkData(response, choice);
    });
    if (!wanted) {
      ready();
      return;
    }
    if (response === undefined) {
      // Unreachable server or unreadable reply: no verdict on the password, and the store is
      // left as it was.
      ready();
      setNoAnswer(true);
    } else if (response.isAuthenticated) {
      onSignedIn(); // stays waiting: the dialog replaces this page
    } else {
      ready();
      setLoginFailed(true);
    }
  };

  const _openEduAuth = () => setEduOpen(true);

  const _eduAuthCompleted = (response: AuthResponseExt) => {
    void choose('Ministry sign-in', (choice) => Database.createConnection(response, choice));
    onSignedIn();
  };

  const _getPageWidgets = (route: TabRoute) => {
    if (route.key === 'edu') {
      return (
        <View style={styles.panel}>
          <View style={styles.eduGap} />
          <WideButton label={GO_TO_MINISTRY_SIGN_IN} onPress={_openEduAuth} />
        </View>
      );
    }
    const errorText = _loginFailed ? WRONG_USER_NAME_OR_PASSWORD : noAnswer ? NO_VALID_ANSWER : '';
    return (
      <View style={styles.panel}>
        <TextField
          label={USER_NAME}
          value={_userName}
          onChangeText={setUserName}
          {...atStart(personIcon)}
          {...LATIN_FIELD}
          autoComplete="username"
          textContentType="username"
          // The keyboard's key goes on to the password, keeping the keyboard up.
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <TextField
          ref={passwordField}
          label={PASSWORD}
          placeholder={ENTER_PASSWORD}
          value={_password}
          onChangeText={setPassword}
          secureTextEntry
          {...atStart(lockIcon)}
          {...LATIN_FIELD}
          autoComplete="current-password"
          textContentType="password"
          // The keyboard's key signs in as the button does, under the same guard.
          returnKeyType="go"
          onSubmitEditing={() => void _doLogin()}
        />
        {/* Paper's text offers no focus of its own: its frame takes it. */}
        <View ref={errorLine} {...(errorText ? focusableByCode('alert', errorText) : {})}>
          <Text
            style={styles.error}
            role={errorText ? 'alert' : undefined}
            accessibilityLiveRegion="polite"
          >
            {errorText}
          </Text>
        </View>
        <WideButton
          label={_waiting ? PLEASE_WAIT : LOG_IN}
          disabled={_waiting}
          onPress={() => void _doLogin()}
        />
      </View>
    );
  };

  const navigationState = useMemo(() => ({ index: _tabIndex, routes: ROUTES }), [_tabIndex]);

  // One scroll view for the whole page, logo and tab bar included: on a phone, the keyboard's
  // space is found by scrolling them away, and the focused field and the button below it stay
  // in sight.
  return (
    <View {...rtlProps} style={[styles.page, rtlStyle]}>
      <KeyboardAwareScrollView
        testID="sign-in-scroll"
        bottomOffset={BELOW_THE_FIELD}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroll}
      >
        <Logo style={styles.logo} />
        <AppTabBar
          navigationState={navigationState}
          position={position}
          layout={{ width: layout.width, height: 0 }}
          jumpTo={(key) => _tabChanged(ROUTES.findIndex((r) => r.key === key))}
        />
        {_getPageWidgets(ROUTES[_tabIndex])}
      </KeyboardAwareScrollView>
      <EduSignInDialog
        visible={eduOpen}
        onAuthCompleted={_eduAuthCompleted}
        onClose={() => setEduOpen(false)}
      />
    </View>
  );
}

/**
 * What stays in sight under a focused field above the keyboard: from the user name, the password
 * field, the error line and the sign-in button.
 */
const BELOW_THE_FIELD = 190;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  scroll: { flexGrow: 1 },
  logo: { alignSelf: 'center', marginVertical: 12 },
  panel: { padding: 16 },
  field: { marginBottom: 12 },
  // Names and passwords are Latin; they are typed left to right on a right-to-left page.
  leftToRight: { writingDirection: 'ltr', textAlign: 'left' },
  // Sized to its text, so that it sits at the start edge whatever its own alignment.
  error: { color: ERROR_RED, minHeight: 24, marginBottom: 8, alignSelf: 'flex-start' },
  eduGap: { height: 32 },
  wideButton: { alignSelf: 'stretch', borderRadius: 8 },
  buttonContent: { minHeight: THUMB_SIZE, paddingVertical: 6 },
});

/** What both fields share: Latin names and passwords, typed as they are, left to right. */
const LATIN_FIELD = {
  autoCapitalize: 'none',
  autoCorrect: false,
  style: styles.field,
  contentStyle: styles.leftToRight,
} as const;
