import { useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebView as LibraryWebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { isTrustedOrigin } from '../data/settings';
import { describeError, trace } from '../data/trace';
import type { WebViewProps, WebViewService } from './types';

/**
 * Pages the sign-in may show: https, or http on this machine's loopback for development. Every
 * other address (tel:, sms:, intent:, another app's scheme, a plain http page) is refused here
 * and never handed to the system.
 */
export function mayShowPage(url: string): boolean {
  if (url === 'about:blank') return true;
  try {
    return isTrustedOrigin(new URL(url));
  } catch (e) {
    trace(`Sign-in page address unreadable: ${describeError(e)}`);
    return false;
  }
}

/** Whether the page may show; a refusal is traced. */
function allowPage(url: string): boolean {
  const allowed = mayShowPage(url);
  if (!allowed) trace(`Sign-in page refused: ${url}`);
  return allowed;
}

const refuseUnsafe = (request: ShouldStartLoadRequest) => allowPage(request.url);

// The view's own page for a failed load replaces the library's English one; the screen shows
// its message over it.
const blankErrorPage = () => <View style={styles.view} />;

// Every origin passes the library's own list: on Android it is checked on the JavaScript thread
// too, and would hand any address it refuses to the system. The decision is refuseUnsafe's.
const EVERY_ORIGIN = ['*'];

/**
 * react-native-webview. Its incognito mode removes every cookie of the web view's store when the
 * view is created, so a sign-in never inherits the session of an earlier one. A page's request
 * for a new window loads in this view, under the same rule as every other page.
 *
 * When Android ends the renderer process (it crashed, or the system took its memory), the view
 * can never draw again and the library leaves it blank: it is dropped, and the failure reported
 * as a failed load. A view made later gets a renderer of its own.
 *
 * The library asks refuseUnsafe before each navigation but lets it go when the JavaScript thread
 * has not answered within 250 ms. A page that was refused and still starts is therefore dropped
 * like a gone renderer as soon as its start is seen, however late, and its address never
 * reaches onPageStarted or onPageFinished.
 */
function NativeWebView({
  url,
  clearCookies,
  onPageFinished,
  onPageStarted,
  onProgress,
  onLoadError,
  onCanGoBackChange,
  ref,
}: WebViewProps) {
  // A new source object would make the view load the page again.
  const source = useMemo(() => ({ uri: url, method: 'GET' }), [url]);
  const [dropped, setDropped] = useState(false);
  const view = useRef<LibraryWebView>(null);
  useImperativeHandle(ref, () => ({ goBack: () => view.current?.goBack() }), []);
  if (dropped) return blankErrorPage();
  const drop = (why: string) => {
    setDropped(true);
    // The pages went with the view.
    onCanGoBackChange?.(false);
    onLoadError?.(why);
  };
  // Loaded here, not at import: its native module must not be touched before a page is shown.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { WebView } = require('react-native-webview') as typeof import('react-native-webview');
  return (
    <WebView
      ref={view}
      source={source}
      incognito={clearCookies}
      javaScriptEnabled
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={refuseUnsafe}
      setSupportMultipleWindows={false}
      renderError={blankErrorPage}
      style={styles.view}
      containerStyle={styles.view}
      onLoadStart={(e) => {
        const started = e.nativeEvent.url;
        if (allowPage(started)) onPageStarted?.(started);
        else drop('a refused page started: its check came too late');
      }}
      onLoadProgress={(e) => onProgress?.(Math.round(e.nativeEvent.progress * 100))}
      // Also after a failed load, as the platform's own page-finished event is.
      onLoadEnd={(e) => {
        const finished = e.nativeEvent.url ?? '';
        if (finished === '' || mayShowPage(finished)) onPageFinished(finished);
      }}
      onError={(e) => onLoadError?.(e.nativeEvent.description)}
      onNavigationStateChange={(state) => onCanGoBackChange?.(state.canGoBack)}
      onRenderProcessGone={(e) =>
        drop(`renderer gone (${e.nativeEvent.didCrash ? 'crashed' : 'ended by the system'})`)
      }
    />
  );
}

export const nativeWebView: WebViewService = { View: NativeWebView };

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#FFFFFF' },
});
