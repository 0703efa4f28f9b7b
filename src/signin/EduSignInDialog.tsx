// The education ministry's sign-in: the sign-in server's pages run in a web view, and the
// sign-in response is taken out of the address of its success page.

import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { AuthResponseExt } from '../data/entities';
import { settings } from '../data/settings';
import { readSignInPage, signInPageUrl } from '../data/signInUrl';
import { trace } from '../data/trace';
import { platform } from '../platform';
import type { WebViewHandle } from '../platform/types';
import { useOwnChoice } from '../storeReading';
import {
  BACK,
  CANNOT_IDENTIFY_YOU,
  LOADING_SIGN_IN_PAGE,
  SIGN_IN_PAGE_NOT_LOADED,
  SIGN_IN,
} from '../texts';
import { PAGE_BACKGROUND, theme } from '../theme';
import { DismissDialogAction, type DialogResult } from './DismissDialogAction';
import { FullScreenDialog } from '../widgets/FullScreenDialog';
import { RaisedButton } from '../widgets/RaisedButton';
import { useAnswerOnBack } from '../widgets/useAnswerOnBack';
import { rtlProps, rtlStyle } from '../widgets/rtl';

export interface EduSignInDialogProps {
  visible: boolean;
  /** Once, with the authenticated response, just before the dialog closes. */
  onAuthCompleted: (response: AuthResponseExt) => void;
  /** The dialog is closing: `save` after a sign-in or "חזרה", nothing when the student left. */
  onClose: (result: DialogResult) => void;
}

export function EduSignInDialog({ visible, onAuthCompleted, onClose }: EduSignInDialogProps) {
  return (
    <FullScreenDialog
      visible={visible}
      title={SIGN_IN}
      onDismiss={() => onClose(undefined)}
      testID="edu-sign-in-dialog"
    >
      {/* Mounted afresh at every opening: a new client id and a web view without old cookies. */}
      {visible ? <EduSignInAttempt onAuthCompleted={onAuthCompleted} onClose={onClose} /> : null}
    </FullScreenDialog>
  );
}

interface AttemptProps {
  onAuthCompleted: (response: AuthResponseExt) => void;
  onClose: (result: DialogResult) => void;
}

/**
 * One sign-in attempt; its state lives from the opening of the dialog to its closing. The attempt
 * is the student's choice from its opening: it overtakes a password answer still to come, and
 * page events that arrive once it has ended (delivered, left, or overtaken) change nothing.
 */
function EduSignInAttempt({ onAuthCompleted, onClose }: AttemptProps) {
  const [_clientId] = useState(() => platform.randomUUID());
  const [origin] = useState(() => settings.signInOrigin);
  const _authResponse = useRef(AuthResponseExt.empty);
  const [_stackIndex, setStackIndex] = useState(1);
  const [_failed, setFailed] = useState(false);
  // The platform's own page for a failed load says nothing in Hebrew; this one offers a way back.
  const [loadFailed, setLoadFailed] = useState(false);
  const attempt = useOwnChoice();
  // While the page shows and has one before it, the back action goes back there, as it does in
  // a browser; from the first page, it closes the dialog.
  const webView = useRef<WebViewHandle>(null);
  const [canGoBack, setCanGoBack] = useState(false);
  const pageBack = useCallback(() => webView.current?.goBack(), []);

  /** Ends the attempt, handing the opener its response first if there is one; once only. */
  const _close = (response?: AuthResponseExt) => {
    if (!attempt.wanted()) return;
    attempt.end();
    if (response) onAuthCompleted(response);
    onClose(DismissDialogAction.save);
  };

  const parseUrl = (url: string) => {
    const outcome = readSignInPage(url, origin, _authResponse.current);
    if (!outcome) return;
    _authResponse.current = outcome.response;
    setFailed(outcome.failed);
    if (!outcome.failed) _close(outcome.response);
  };

  const pageFinished = (url: string) => {
    if (!attempt.wanted()) return;
    trace(`Sign-in page finished: ${url}`);
    setStackIndex(0);
    parseUrl(url);
  };

  const covered = _failed || loadFailed || _stackIndex === 1;
  useAnswerOnBack(canGoBack && !covered, pageBack);

  const WebView = platform.webView.View;
  // The dialog's window ends its content at the keyboard's top edge: the web view shrinks above
  // it, and its page keeps its focused field in sight there.
  return (
    <View {...rtlProps} style={[styles.body, rtlStyle]} testID="edu-sign-in-page">
      <WebView
        ref={webView}
        url={signInPageUrl(origin, _clientId)}
        clearCookies
        onPageFinished={pageFinished}
        onPageStarted={(url) => trace(`Sign-in page started: ${url}`)}
        onProgress={(percent) => trace(`Sign-in page loading: ${percent}%`)}
        onLoadError={(description) => {
          trace(`Sign-in page failed to load: ${description}`);
          if (attempt.wanted()) setLoadFailed(true);
        }}
        onCanGoBackChange={(can) => {
          if (attempt.wanted()) setCanGoBack(can);
        }}
      />
      {_failed || loadFailed ? (
        <View style={styles.cover}>
          <Text style={styles.failure}>
            {_failed ? CANNOT_IDENTIFY_YOU : SIGN_IN_PAGE_NOT_LOADED}
          </Text>
          <View style={styles.gap} />
          <RaisedButton label={BACK} onPress={() => _close()} />
        </View>
      ) : _stackIndex === 1 ? (
        // The web view goes on loading behind the spinner.
        <View style={styles.cover}>
          <ActivityIndicator
            size="large"
            color={theme.colors.primary}
            accessibilityLabel={LOADING_SIGN_IN_PAGE}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: PAGE_BACKGROUND,
  },
  failure: { fontSize: 18, textAlign: 'center' },
  gap: { height: 20 },
});
