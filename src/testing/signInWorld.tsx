// What the sign-in screens' tests share: the development server on 127.0.0.1, a store over an
// in-memory key-value store, a stand-in web view, and the app's theme around each screen.

import { render } from '@testing-library/react-native';
import React from 'react';
import { I18nManager } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Database } from '../data/database';
import { AuthResponseExt } from '../data/entities';
import { configureSettings } from '../data/settings';
import { setPlatform } from '../platform';
import { globalFetch } from '../platform/globalFetch';
import { MemoryKeyValueStore } from '../platform/memory';
import { webRandomUUID } from '../platform/uuid';
import { theme } from '../theme';
import {
  chooseSignIn,
  demoUsers,
  startDevServer,
  type DemoUser,
  type DevServer,
} from './demoServer';
import { useLoopbackFetch as restoreNodeFetch } from './loopbackFetch';
import { FakeWebView } from './webView';
import { StorageKey } from '../data/storageKeys';

export { demoUsers };

export interface SignInWorld {
  server: DevServer;
  store: MemoryKeyValueStore;
  webView: FakeWebView;
}

/**
 * Starts the development server once for the file and gives every test a fresh store, key-value
 * store and web view. Call at the top of a test file; it also gives the file Node's own fetch.
 */
export function setUpSignInWorld(): SignInWorld {
  restoreNodeFetch();
  const world = {} as SignInWorld;
  beforeAll(async () => {
    world.server = await startDevServer({ port: 0 });
  });
  afterAll(async () => {
    await world.server.close();
  });
  beforeEach(() => {
    // The phone is forced right to left, and the tab view checks that it is.
    jest
      .spyOn(I18nManager, 'getConstants')
      .mockReturnValue({ ...I18nManager.getConstants(), isRTL: true });
    world.server.reset();
    // Each test starts against this server, whatever an earlier test pointed the app at.
    configureSettings({ apiBaseUrl: world.server.apiBaseUrl, signInOrigin: world.server.origin });
    world.store = new MemoryKeyValueStore();
    world.webView = new FakeWebView();
    // Expo's crypto and HTTP modules are stand-ins under Jest; Node's Web Crypto is a real secure
    // source, and Node's fetch reaches the server.
    setPlatform({
      keyValueStore: world.store,
      webView: world.webView,
      randomUUID: webRandomUUID,
      fetch: globalFetch,
    });
    Database._reset();
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });
  return world;
}

function Themed({ children }: { children: React.ReactNode }) {
  return <PaperProvider theme={theme}>{children}</PaperProvider>;
}

/** Renders a screen in the app's theme; a rerender keeps the theme, so the screen stays mounted. */
export function renderScreen(ui: React.ReactElement) {
  return render(ui, { wrapper: Themed });
}

/** Signs a demo student in through the store, as the sign-in page does. */
export async function signIn(user: DemoUser = demoUsers[0]): Promise<AuthResponseExt> {
  const response = await Database.authenticateStudent(user.userName, user.password);
  if (!response.isAuthenticated) throw new Error(`demo user ${user.userName} was refused`);
  await Database.createConnection(response);
  return response;
}

/** The address the server's web sign-in form leads to for one of its choices. */
export async function successAddress(server: DevServer, signInPage: string, choice: string) {
  const answer = await chooseSignIn(signInPage, choice);
  const location = answer.headers.get('location');
  if (answer.status !== 302 || !location) throw new Error(`no redirect: ${answer.status}`);
  return new URL(location, server.origin).href;
}

/** The stored connection, as JSON. */
export function storedConnection(store: MemoryKeyValueStore) {
  const text = store.getString(StorageKey.connection);
  return text === '' ? undefined : JSON.parse(text);
}
