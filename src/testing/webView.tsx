import { useEffect, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

import type { WebViewProps, WebViewService } from '../platform/types';

/** One web view that a screen showed, with the page events a test can send it. */
export class FakeWebPage {
  mounted = true;
  /** How many times the screen sent the view back in its history. */
  wentBack = 0;

  constructor(public props: WebViewProps) {}

  get url(): string {
    return this.props.url;
  }

  get clearCookies(): boolean {
    return this.props.clearCookies;
  }

  /** A page finished loading. Still delivered after the view is gone, as a late event would. */
  finish(url: string): void {
    this.props.onPageFinished(url);
  }

  start(url: string): void {
    this.props.onPageStarted?.(url);
  }

  progress(percent: number): void {
    this.props.onProgress?.(percent);
  }

  fail(description: string): void {
    this.props.onLoadError?.(description);
  }

  /** The view now has, or no longer has, a page to go back to. */
  history(canGoBack: boolean): void {
    this.props.onCanGoBackChange?.(canGoBack);
  }
}

function fakeViewFor(pages: FakeWebPage[]) {
  return function FakeView(props: WebViewProps) {
    const [page] = useState(() => {
      const made = new FakeWebPage(props);
      pages.push(made);
      return made;
    });
    page.props = props;
    useImperativeHandle(props.ref, () => ({ goBack: () => page.wentBack++ }), [page]);
    useEffect(
      () => () => {
        page.mounted = false;
      },
      [page],
    );
    return <View testID="test-web-view" />;
  };
}

/** A web view for tests: loads nothing, records every view it showed. */
export class FakeWebView implements WebViewService {
  readonly pages: FakeWebPage[] = [];
  readonly View = fakeViewFor(this.pages);

  /** The view shown last. */
  get page(): FakeWebPage {
    const page = this.pages[this.pages.length - 1];
    if (!page) throw new Error('no web view was shown');
    return page;
  }
}
