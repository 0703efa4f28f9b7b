// The home screen's tests share this: the sign-in world (the development server on 127.0.0.1 and
// a fresh store for each test), a demo student's class, and ways to render and read the screen.

import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConnection } from '../data/api';
import { AuthResponseExt } from '../data/entities';
import { parseJson, stringifyJson } from '../data/json';
import { MyHomePage } from '../home/MyHomePage';
import { DATA_UPDATING, LOADING_DATA, TIMETABLE } from '../texts';
import { theme } from '../theme';
import { demoSchools, demoUsers, signInUrl } from './demoServer';
import type { FakePush } from './push';
import { setUpSignInWorld, type SignInWorld } from './signInWorld';
import { StorageKey } from '../data/storageKeys';

let world: SignInWorld;
let noaAuth: AuthResponseExt;

/** Call at the top of a test file: the sign-in world, and Noa's sign-in record once for the file. */
export function setUpHomeWorld(): SignInWorld {
  world = setUpSignInWorld();
  beforeAll(async () => {
    noaAuth = await signInRecord(noa);
  });
  return world;
}

export const noa = demoUsers.find((u) => u.userName === 'noa')!;
export const hadar = demoSchools.find((s) => s.semel === noa.schools[0])!;
export const CLASS = hadar.classes.find((c) => c.name === 'י׳1')!;
export const TIMETABLE_TITLE = `מערכת שעות ${CLASS.name} · שבוע 2`;

/** A demo student's sign-in record, as the server answers it. */
export async function signInRecord(user: { userName: string; password: string }) {
  const reply = await fetch(signInUrl(world.server.apiBaseUrl, user));
  return AuthResponseExt.fromJson(parseJson(await reply.text()));
}

export function storeConnection(classId: number, auth = noaAuth, semel = String(hadar.semel)) {
  const c = new ApiConnection({
    schoolName: hadar.name,
    semel,
    code: String(hadar.code),
    classId,
    className: 'כיתה',
    authResponse: auth,
  });
  world.store.setString(StorageKey.connection, stringifyJson(c.toJson()));
}

export async function renderHome(push?: FakePush, insets = NO_INSETS) {
  await render(
    <SafeAreaProvider initialMetrics={{ frame: FRAME, insets }}>
      <PaperProvider theme={theme}>
        <MyHomePage title={TIMETABLE} push={push ?? null} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

const FRAME = { x: 0, y: 0, width: 360, height: 720 };
const NO_INSETS = { top: 0, left: 0, right: 0, bottom: 0 };

export const title = () => screen.getAllByRole('heading')[0].props.children as string;
export const loading = () => screen.queryByRole('progressbar', { name: LOADING_DATA });
/** The thin bar under the app bar while a run keeps the page. */
export const working = () => screen.queryByRole('progressbar', { name: DATA_UPDATING });
export const tab = (name: string) => screen.getByRole('tab', { name });
export const tabsShown = () =>
  within(screen.getByTestId('tab-bar-ext'))
    .getAllByRole('tab')
    .map((t) => t.props.accessibilityLabel ?? t.props['aria-label']);
/** The navigation bar's items, in order. */
export const navItems = () =>
  within(screen.getByTestId('nav-bar-content-wrapper'))
    .getAllByLabelText(/./)
    .filter((e) => e.props.accessibilityState?.selected !== undefined)
    .map((e) => e.props.accessibilityLabel as string);

/** The bar takes touches once it has been laid out. */
export async function pressNav(name: string) {
  const bar = screen.getByTestId('nav-bar');
  await fireEvent(bar, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 80 } },
  });
  await fireEvent.press(within(bar).getByLabelText(name));
}

export const appdataWeeks = () => world.server.requests('appdata').map((r) => r.query.week ?? '');

export async function showsTimetable() {
  await screen.findByText(TIMETABLE_TITLE, undefined, { timeout: 5000 });
}

/** The home screen of a student connected to the class, once its timetable shows. */
export async function openTimetable(push?: FakePush, insets = NO_INSETS) {
  storeConnection(CLASS.id);
  await renderHome(push, insets);
  await showsTimetable();
}
