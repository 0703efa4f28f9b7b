import { fireEvent, render, screen } from '@testing-library/react-native';
import { createElement, createRef } from 'react';

import { DismissDialogAction } from '../signin/DismissDialogAction';
import { EduSignInDialog } from '../signin/EduSignInDialog';
import { demoUsers, renderScreen, setUpSignInWorld, successAddress } from '../testing/signInWorld';
import { BACK, SIGN_IN_PAGE_NOT_LOADED } from '../texts';
import { setPlatform } from '.';
import type { WebViewHandle, WebViewProps } from './types';
import { nativeWebView } from './webview.native';

const mockGoBack = jest.fn();
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement: h, useImperativeHandle } = jest.requireActual('react');
  return {
    WebView: ({ ref, ...props }: { ref: unknown }) => {
      useImperativeHandle(ref, () => ({ goBack: mockGoBack }));
      return h(View, { ...props, testID: 'native-web-view' });
    },
  };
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

  test('tells whether it has a page to go back to, and goes back there when asked', async () => {
    const onCanGoBackChange = jest.fn();
    const handle = createRef<WebViewHandle>();
    await render(
      createElement(nativeWebView.View, {
        url: 'https://signin.example.org/',
        clearCookies: true,
        onPageFinished: jest.fn(),
        onCanGoBackChange,
        ref: handle,
      }),
    );
    const view = screen.getByTestId('native-web-view');
    for (const canGoBack of [false, true]) {
      await fireEvent(view, 'navigationStateChange', {
        url: 'https://idp.example.gov/',
        canGoBack,
      });
      expect(onCanGoBackChange).toHaveBeenLastCalledWith(canGoBack);
    }
    handle.current!.goBack();
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    // A renderer that is gone took the pages with it.
    await fireEvent(view, 'renderProcessGone', { nativeEvent: { didCrash: true } });
    expect(onCanGoBackChange).toHaveBeenLastCalledWith(false);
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

describe('native web view: which pages the sign-in may show', () => {
  // The library's own navigation gate, as the view runs it with the props given here: an
  // address outside its origin list would be handed to the system's Linking.
  const { createOnShouldStartLoadWithRequest } = jest.requireActual(
    'react-native-webview/lib/WebViewShared',
  );
  const { Linking } = jest.requireActual('react-native');

  async function navigate(url: string): Promise<boolean> {
    await render(
      createElement(nativeWebView.View, {
        url: 'https://signin.example.org/',
        clearCookies: true,
        onPageFinished: jest.fn(),
      }),
    );
    const { originWhitelist, onShouldStartLoadWithRequest } =
      screen.getByTestId('native-web-view').props;
    const loadRequest = jest.fn();
    createOnShouldStartLoadWithRequest(
      loadRequest,
      originWhitelist,
      onShouldStartLoadWithRequest,
    )({ nativeEvent: { url, lockIdentifier: 1 } });
    return loadRequest.mock.calls[0][0];
  }

  test.each([
    ['https://signin.example.org/SignIn.aspx?x=1', true],
    ['HTTPS://idp.example.gov/login', true],
    ['http://127.0.0.1:8470/ZarkelSignIn.aspx', true],
    ['http://localhost/page', true],
    ['about:blank', true],
    ['http://signin.example.org/', false],
    ['tel:+972500000000', false],
    ['sms:+972500000000', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=x', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///sdcard/x.html', false],
    ['otherapp://open', false],
  ])('%s: shown %s, and nothing is handed to the system', async (url, shown) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    expect(await navigate(url)).toBe(shown);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a refused page that loads anyway, its check answered too late, is dropped unseen', async () => {
    const props = {
      url: 'https://signin.example.org/',
      clearCookies: true,
      onPageFinished: jest.fn(),
      onPageStarted: jest.fn(),
      onLoadError: jest.fn(),
    };
    await render(createElement(nativeWebView.View, props));
    const view = screen.getByTestId('native-web-view');
    const refused = 'http://signin.example.org/SignInSuccess.aspx?s=abc.';
    await fireEvent(view, 'loadEnd', { nativeEvent: { url: refused } });
    expect(props.onPageFinished).not.toHaveBeenCalled();
    await fireEvent(view, 'loadStart', { nativeEvent: { url: refused } });
    expect(props.onPageStarted).not.toHaveBeenCalled();
    expect(props.onLoadError).toHaveBeenCalledWith(expect.stringContaining('refused page'));
    expect(screen.queryByTestId('native-web-view')).toBeNull();
  });

  test('new windows load in the view itself, and a failed load shows no text of the library', async () => {
    await render(
      createElement(nativeWebView.View, {
        url: 'https://signin.example.org/',
        clearCookies: true,
        onPageFinished: jest.fn(),
      }),
    );
    const props = screen.getByTestId('native-web-view').props;
    expect(props.setSupportMultipleWindows).toBe(false);
    await render(props.renderError('net::ERR_NAME_NOT_RESOLVED', -2, 'not resolved'));
    expect(screen.queryAllByText(/./)).toEqual([]);
  });
});

describe('native web view: a renderer that is gone', () => {
  const world = setUpSignInWorld();
  beforeEach(() => setPlatform({ webView: nativeWebView }));

  test('the sign-in shows its Hebrew message and "חזרה"; the next opening signs in in a fresh view', async () => {
    const onAuthCompleted = jest.fn();
    const onClose = jest.fn();
    const dialog = (visible: boolean) =>
      createElement(EduSignInDialog, { visible, onAuthCompleted, onClose });
    const view = await renderScreen(dialog(true));
    const dead = screen.getByTestId('native-web-view');
    await fireEvent(dead, 'loadEnd', { nativeEvent: { url: dead.props.source.uri } });
    await fireEvent(dead, 'renderProcessGone', { nativeEvent: { didCrash: false } });
    expect(screen.getByText(SIGN_IN_PAGE_NOT_LOADED)).toBeOnTheScreen();
    // A view whose renderer is gone can never draw again: it is no longer shown.
    expect(screen.queryByTestId('native-web-view')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: BACK }));
    expect(onClose).toHaveBeenCalledWith(DismissDialogAction.save);

    await view.rerender(dialog(false));
    await view.rerender(dialog(true));
    const fresh = screen.getByTestId('native-web-view');
    expect(fresh.props.source.uri).not.toBe(dead.props.source.uri);
    expect(screen.queryByText(SIGN_IN_PAGE_NOT_LOADED)).toBeNull();
    const choice = `student:${demoUsers[0].userName}`;
    const success = await successAddress(world.server, fresh.props.source.uri, choice);
    await fireEvent(fresh, 'loadEnd', { nativeEvent: { url: success } });
    expect(onAuthCompleted).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenLastCalledWith(DismissDialogAction.save);
  });
});
