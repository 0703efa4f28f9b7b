import { useRef, useState } from 'react';

import { SIGN_IN_THROUGH_MINISTRY } from '../texts';
import type { WebViewProps, WebViewService } from './types';

/**
 * Expires every cookie that this page can see. The web build shares its origin with the sign-in
 * pages, so these are the sign-in server's; cookies marked HttpOnly are out of a page's reach.
 */
function clearReadableCookies(): void {
  if (typeof document === 'undefined') return;
  for (const cookie of document.cookie.split(';')) {
    const name = cookie.split('=')[0].trim();
    if (name !== '') document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
  }
}

/** The address the frame shows: readable only while the frame is on this page's own origin. */
function addressOf(frame: HTMLIFrameElement | null): string {
  try {
    return frame?.contentWindow?.location.href ?? '';
  } catch {
    return '';
  }
}

/**
 * What the sign-in pages may do in the frame: run their scripts and post their forms. Their
 * address must stay readable to this page, so the frame keeps its origin; everything else a
 * sandbox withholds stays withheld: no pop-ups or new windows, no navigating the app's own
 * window away, no downloads, dialogs or pointer lock.
 */
const SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/**
 * The browser build's web view: an iframe. A frame reports no page starts or progress, only that
 * a page finished; its address is read from the frame's own window. A page that could not be
 * reached finishes too, as the browser's own error page, which no page can read: the sign-in
 * pages are on this page's origin (their address must be readable), so a page the frame cannot
 * read is taken for a failed load.
 */
function IframeWebView({ url, clearCookies, onPageFinished, onLoadError }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Cleared once, before the frame first loads.
  const [src] = useState(() => {
    if (clearCookies) clearReadableCookies();
    return url;
  });
  return (
    <iframe
      ref={frame}
      src={src}
      title={SIGN_IN_THROUGH_MINISTRY}
      sandbox={SANDBOX}
      style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: '#FFFFFF' }}
      onLoad={() => {
        const address = addressOf(frame.current);
        if (address === '') onLoadError?.('the page could not be reached');
        onPageFinished(address);
      }}
    />
  );
}

export const iframeWebView: WebViewService = { View: IframeWebView };
