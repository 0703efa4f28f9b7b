import { fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import type { WebViewProps } from './types';
import { nativeWebView } from './webview.native';

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement: h } = jest.requireActual('react');
  return { WebView: (props: object) => h(View, { ...props, testID: 'native-web-view' }) };
});

describe('native web view', () => {
  test('loads the address with GET, in incognito, and passes the page events on', async () => {
    const props: WebViewProps = {
      url: 'https://signin.example.org/page?cid=1',
      clearCookies: true,
      onPageFinished: jest.fn(),
      onPageStarted: jest.fn(),
      onProgress: jest.fn(),
      onLoadError: jest.fn(),
    };
    await render(createElement(nativeWebView.View, props));
    const view = screen.getByTestId('native-web-view');
    expect(view.props).toMatchObject({
      source: { uri: 'https://signin.example.org/page?cid=1', method: 'GET' },
      incognito: true,
      javaScriptEnabled: true,
    });
    expect(view).toHaveStyle({ backgroundColor: '#FFFFFF' });

    const done = 'https://signin.example.org/SignInSuccess.aspx?s=abc.';
    await fireEvent(view, 'loadStart', { nativeEvent: { url: props.url } });
    await fireEvent(view, 'loadProgress', { nativeEvent: { progress: 0.42 } });
    await fireEvent(view, 'loadEnd', { nativeEvent: { url: done } });
    await fireEvent(view, 'error', { nativeEvent: { description: 'net::ERR_FAILED' } });
    expect(props.onPageStarted).toHaveBeenCalledWith(props.url);
    expect(props.onProgress).toHaveBeenCalledWith(42);
    expect(props.onPageFinished).toHaveBeenCalledWith(done);
    expect(props.onLoadError).toHaveBeenCalledWith('net::ERR_FAILED');
  });

  test('keeps its cookies when not asked to clear them', async () => {
    await render(
      createElement(nativeWebView.View, {
        url: 'https://a.example/',
        clearCookies: false,
        onPageFinished: jest.fn(),
      }),
    );
    expect(screen.getByTestId('native-web-view').props.incognito).toBe(false);
  });
});
