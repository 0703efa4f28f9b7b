import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import type { WebViewProps, WebViewService } from './types';

/**
 * react-native-webview. Its incognito mode removes every cookie of the web view's store when the
 * view is created, so a sign-in never inherits the session of an earlier one.
 */
function NativeWebView({
  url,
  clearCookies,
  onPageFinished,
  onPageStarted,
  onProgress,
  onLoadError,
}: WebViewProps) {
  // A new source object would make the view load the page again.
  const source = useMemo(() => ({ uri: url, method: 'GET' }), [url]);
  // Loaded here, not at import: its native module must not be touched before a page is shown.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { WebView } = require('react-native-webview') as typeof import('react-native-webview');
  return (
    <WebView
      source={source}
      incognito={clearCookies}
      javaScriptEnabled
      style={styles.view}
      containerStyle={styles.view}
      onLoadStart={(e) => onPageStarted?.(e.nativeEvent.url)}
      onLoadProgress={(e) => onProgress?.(Math.round(e.nativeEvent.progress * 100))}
      // Also after a failed load, as the platform's own page-finished event is.
      onLoadEnd={(e) => onPageFinished(e.nativeEvent.url ?? '')}
      onError={(e) => onLoadError?.(e.nativeEvent.description)}
    />
  );
}

export const nativeWebView: WebViewService = { View: NativeWebView };

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#FFFFFF' },
});
