import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthResponseExt } from '../data/entities';
import {
  BACK,
  CANNOT_IDENTIFY_YOU,
  CLOSE,
  LOADING_SIGN_IN_PAGE,
  SIGN_IN_PAGE_NOT_LOADED,
} from '../texts';
import { DismissDialogAction } from './DismissDialogAction';
import { EduSignInDialog } from './EduSignInDialog';
import { demoUsers, renderScreen, successAddress, setUpSignInWorld } from '../testing/signInWorld';
import { captureTrace } from '../testing/trace';

const world = setUpSignInWorld();

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let events: string[];
let responses: AuthResponseExt[];
const onAuthCompleted = (response: AuthResponseExt) => {
  events.push('completed');
  responses.push(response);
};
const onClose = (result: DismissDialogAction | undefined) => events.push(`closed:${result}`);

const dialog = (visible: boolean) => (
  <EduSignInDialog visible={visible} onAuthCompleted={onAuthCompleted} onClose={onClose} />
);

beforeEach(() => {
  events = [];
  responses = [];
});

const spinner = () => screen.queryByRole('progressbar', { name: LOADING_SIGN_IN_PAGE });
const finish = (url: string) => act(async () => world.webView.page.finish(url));
const successFor = (choice: string) => successAddress(world.server, world.webView.page.url, choice);

test('each opening loads the sign-in page with a new client id and no old cookies', async () => {
  const view = await renderScreen(dialog(true));
  const first = world.webView.page;
  const prefix = `${world.server.origin}/ZarkelSignIn.aspx?sid=zarkelapp&cid=`;
  expect(first.url.startsWith(prefix)).toBe(true);
  expect(first.url.slice(prefix.length)).toMatch(UUID_V4);
  expect(first.clearCookies).toBe(true);
  // The server checks the address as strictly as the real one.
  expect((await fetch(first.url)).status).toBe(200);
  expect(world.server.clientIds()).toEqual([first.url.slice(prefix.length)]);

  await view.rerender(dialog(false));
  expect(first.mounted).toBe(false);
  await view.rerender(dialog(true));
  const second = world.webView.page;
  expect(second).not.toBe(first);
  expect(second.url.slice(prefix.length)).toMatch(UUID_V4);
  expect(second.url).not.toBe(first.url);
});

// The dialog's window is edge to edge: a status bar above, a gesture bar below. The title bar
// grows with the font scale, which moves the ministry's area down, not its lower edge.
const PHONE = { width: 412, height: 915 };
const INSETS = { top: 24, bottom: 16, left: 0, right: 0 };
const KEYBOARD = 310;

test.each([1, 2])(
  "at font scale %d the web view ends at the keyboard's top edge while it shows",
  async (fontScale) => {
    Dimensions.set({ window: { ...PHONE, scale: 2.625, fontScale } });
    await renderScreen(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, ...PHONE }, insets: INSETS }}>
        {dialog(true)}
      </SafeAreaProvider>,
    );
    const window = screen.getByTestId('dialog-window');
    const area = screen.getByTestId('edu-sign-in-page');
    // What the window's content leaves free at its foot: the gesture bar, then the keyboard too.
    const foot = () => StyleSheet.flatten(window.props.style).paddingBottom;
    expect(foot()).toBe(INSETS.bottom);
    // The library's stand-in is a plain view; its event says how high the keyboard stands
    // above the gesture bar.
    await fireEvent(window, 'softInputHeightChange', {
      nativeEvent: { softInputHeight: KEYBOARD },
    });
    expect(foot()).toBe(INSETS.bottom + KEYBOARD);
    // The area fills what the window's content leaves it, under the title bar.
    expect(StyleSheet.flatten(area.props.style).flex).toBe(1);
    expect(world.webView.page.mounted).toBe(true);
    await fireEvent(window, 'softInputHeightChange', { nativeEvent: { softInputHeight: 0 } });
    expect(foot()).toBe(INSETS.bottom);
  },
);

test('the spinner shows until the first page finishes, whatever page it is, and stays away', async () => {
  await renderScreen(dialog(true));
  const page = world.webView.page;
  await act(async () => {
    page.start(page.url);
    page.progress(60);
  });
  expect(spinner()).toBeOnTheScreen();
  await finish('https://identity.example.org/login?return=1');
  expect(spinner()).toBeNull();
  await finish(page.url);
  expect(spinner()).toBeNull();
  expect(screen.getByTestId('test-web-view')).toBeOnTheScreen();
  expect(events).toEqual([]);
});

test('a success address hands over the response, then closes the dialog', async () => {
  const lines = await captureTrace(async () => {
    await renderScreen(dialog(true));
    await finish(world.webView.page.url);
    const address = await successFor(`student:${demoUsers[1].userName}`);
    await finish(address);
    await finish(address); // a late repeat of the same event
  });
  expect(events).toEqual(['completed', `closed:${DismissDialogAction.save}`]);
  expect(responses[0]).toMatchObject({ name: demoUsers[1].name, tz: demoUsers[1].tz });
  expect(responses[0].isAuthenticated).toBe(true);
  // The success address carries the token: no trace line may hold its query.
  expect(lines.some((line) => line.includes('SignInSuccess.aspx'))).toBe(true);
  expect(lines.filter((line) => line.includes('s=') || line.includes(responses[0].token))).toEqual(
    [],
  );
});

test.each(['refused', 'malformed'])(
  'a %s response shows the failure; "חזרה" closes without a sign-in',
  async (choice) => {
    await renderScreen(dialog(true));
    await finish(await successFor(choice));
    expect(screen.getByText(CANNOT_IDENTIFY_YOU)).toHaveStyle({ fontSize: 18 });
    expect(events).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: BACK }));
    expect(events).toEqual([`closed:${DismissDialogAction.save}`]);
  },
);

test('a page that fails to load shows a Hebrew message whose "חזרה" closes the dialog', async () => {
  await renderScreen(dialog(true));
  const page = world.webView.page;
  await act(async () => {
    page.fail('net::ERR_INTERNET_DISCONNECTED');
    page.finish(page.url); // the platform reports the failed page as finished too
  });
  expect(screen.getByText(SIGN_IN_PAGE_NOT_LOADED)).toBeOnTheScreen();
  expect(spinner()).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: BACK }));
  expect(events).toEqual([`closed:${DismissDialogAction.save}`]);
});

test('a later success address still completes after a failure', async () => {
  await renderScreen(dialog(true));
  await finish(await successFor('refused'));
  expect(screen.getByText(CANNOT_IDENTIFY_YOU)).toBeOnTheScreen();
  await finish(await successFor(`student:${demoUsers[0].userName}`));
  expect(events).toEqual(['completed', `closed:${DismissDialogAction.save}`]);
  expect(responses[0].tz).toBe(demoUsers[0].tz);
});

test('a success page on another host name of the same server is ignored', async () => {
  await renderScreen(dialog(true));
  const address = await successFor(`student:${demoUsers[0].userName}`);
  await finish(address.replace('127.0.0.1', 'localhost'));
  expect(screen.queryByText(CANNOT_IDENTIFY_YOU)).toBeNull();
  expect(events).toEqual([]);
});

test('leaving with the back action returns nothing, and later page events change nothing', async () => {
  const view = await renderScreen(dialog(true));
  const address = await successFor(`student:${demoUsers[0].userName}`);
  await fireEvent(screen.getByTestId('edu-sign-in-dialog'), 'requestClose');
  expect(events).toEqual(['closed:undefined']);
  await view.rerender(dialog(false));
  await finish(address);
  expect(events).toEqual(['closed:undefined']);
});

describe('back with pages behind the shown one', () => {
  const back = () => fireEvent(screen.getByTestId('edu-sign-in-dialog'), 'requestClose');
  const withHistory = async () => {
    await renderScreen(dialog(true));
    const page = world.webView.page;
    await finish('https://identity.example.org/login');
    await act(async () => page.history(true));
    return page;
  };

  test('goes back a page while there is one, then closes the dialog', async () => {
    const page = await withHistory();
    await back();
    expect(page.wentBack).toBe(1);
    expect(events).toEqual([]);
    await finish(page.url);
    await act(async () => page.history(false));
    await back();
    expect(page.wentBack).toBe(1);
    expect(events).toEqual(['closed:undefined']);
  });

  test.each([
    ['the close control', () => fireEvent.press(screen.getByRole('button', { name: CLOSE }))],
    [
      'back over the failure message',
      async () => {
        await finish(await successFor('refused'));
        await back();
      },
    ],
    [
      'back over the failed load',
      async () => {
        await act(async () => world.webView.page.fail('net::ERR_CONNECTION_RESET'));
        await back();
      },
    ],
  ])('%s closes the dialog at once', async (_, leave) => {
    const page = await withHistory();
    await leave();
    expect(page.wentBack).toBe(0);
    expect(events).toEqual(['closed:undefined']);
  });
});
