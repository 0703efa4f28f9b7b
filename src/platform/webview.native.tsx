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

function refuseUnsafe(request: ShouldStartLoadRequest): boolean {
  const allowed = mayShowPage(request.url);
  if (!allowed) trace(`Sign-in page refused: ${request.url}`);
  return allowed;
}

// The view's own page for a failed load replaces the library's English one; the screen shows
// its message over it.
const blankErrorPage = () => <View style={styles.view} />;

// Every origin passes the library's own list, which would hand any address it refuses to the
// system: the decision is refuseUnsafe's alone.
const EVERY_ORIGIN = ['*'];

/**
 * react-native-webview. Its incognito mode removes every cookie of the web view's store when the
 * view is created, so a sign-in never inherits the session of an earlier one. A page's request
 * for a new window loads in this view, under the same rule as every other page.
 *
 * When Android ends the renderer process (it crashed, or the system took its memory), the view
 * can never draw again and the library leaves it blank: it is dropped, and the failure reported
 * as a failed load. A view made later gets a renderer of its own.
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
  const [rendererGone, setRendererGone] = useState(false);
  const view = useRef<LibraryWebView>(null);
  useImperativeHandle(ref, () => ({ goBack: () => view.current?.goBack() }), []);
  if (rendererGone) return blankErrorPage();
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
      onLoadStart={(e) => onPageStarted?.(e.nativeEvent.url)}
      onLoadProgress={(e) => onProgress?.(Math.round(e.nativeEvent.progress * 100))}
      // Also after a failed load, as the platform's own page-finished event is.
      onLoadEnd={(e) => onPageFinished(e.nativeEvent.url ?? '')}
      onError={(e) => onLoadError?.(e.nativeEvent.description)}
      onNavigationStateChange={(state) => onCanGoBackChange?.(state.canGoBack)}
      onRenderProcessGone={(e) => {
        setRendererGone(true);
        // The pages went with the renderer.
        onCanGoBackChange?.(false);
        onLoadError?.(
          `renderer gone (${e.nativeEvent.didCrash ? 'crashed' : 'ended by the system'})`,
        );
      }}
    />
  );
}

export const nativeWebView: WebViewService = { View: NativeWebView };

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#FFFFFF' },
});
