// The home screen against the development server (and, for odd documents, a scripted server) on
// 127.0.0.1: statuses, title, reload against refresh, the arrow buttons, view switching.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiConnection } from '../data/api';
import { AuthResponseExt, StudentExt } from '../data/entities';
import { stringifyJson } from '../data/json';
import { configureSettings } from '../data/settings';
import { demoSchools, demoUsers } from '../testing/demoServer';
import { schoolClassOf } from '../testing/schoolClassOf';
import {
  appdataWeeks,
  CLASS,
  hadar,
  loading,
  navItems,
  openTimetable,
  pressNav,
  renderHome,
  setUpHomeWorld,
  showsTimetable,
  signInRecord,
  storeConnection,
  tab,
  tabsShown,
  TIMETABLE_TITLE,
  title,
  working,
} from '../testing/homeScreen';
import { FakePush } from '../testing/push';
import { isHebrew, readerStops } from '../testing/reader';
import { startTestServer, type TestServer } from '../testing/testServer';
import {
  AN_ERROR_OCCURRED,
  CLASS_CHOICE,
  CLOSE,
  MENU,
  NEXT,
  NO_DATA_FOR_CLASS,
  PREVIOUS,
  SIGN_IN,
  SIGN_OUT,
  TIMETABLE,
  TRY_AGAIN,
} from '../texts';
import { StorageKey } from '../data/storageKeys';

const world = setUpHomeWorld();
// The first render loads the whole app; under a loaded machine that alone can take seconds.
jest.setTimeout(20_000);

describe('statuses', () => {
  test('first start: the loading page until the run ends, then the signed-out page', async () => {
    world.server.setFault({ endpoint: 'create', delayMs: 300 });
    await renderHome();
    expect(loading()).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: SIGN_IN })).toBeOnTheScreen();
    expect(loading()).toBeNull();
    expect(title()).toBe(TIMETABLE);
    expect(screen.queryByRole('button', { name: MENU })).toBeNull();
    expect(screen.queryByTestId('nav-bar')).toBeNull();
  });

  test('a ready class: the view header as title, its tabs with the default one selected, the menu and the navigation bar', async () => {
    await openTimetable();
    expect(title()).toBe(TIMETABLE_TITLE);
    // The document's default tab "2" is the second day.
    expect(tab('ב׳')).toBeSelected();
    expect(tab('א׳')).not.toBeSelected();
    expect(screen.getByRole('button', { name: MENU })).toBeOnTheScreen();
    expect(navItems()).toEqual(['מערכת', 'הודעות', 'יישור']);
  });

  test('a failed document load shows the error page, and its retry loads the view', async () => {
    storeConnection(CLASS.id);
    world.server.setFault({ endpoint: 'appdata', status: 500, body: 'oops', times: 1 });
    await renderHome();
    const retry = await screen.findByRole('button', { name: TRY_AGAIN });
    expect(screen.getByText(AN_ERROR_OCCURRED)).toBeOnTheScreen();
    expect(title()).toBe(TIMETABLE);
    world.server.setFault({ endpoint: 'appdata', delayMs: 300, times: 1 });
    await fireEvent.press(retry);
    expect(working()).toBeOnTheScreen();
    expect(screen.getByText(AN_ERROR_OCCURRED)).toBeOnTheScreen();
    await showsTimetable();
    expect(working()).toBeNull();
  });

  test.each([
    ['dropped', { drop: true }],
    ['truncated', { malformedJson: true }],
    ['malformed UTF-8', { malformedUtf8: true }],
    ['slow, then broken', { delayMs: 400, malformedJson: true }],
    [
      'huge and cut short',
      { body: `{"views":[${'{"d":[],"tb":{"tb":[]},"p":[]},'.repeat(30_000)}` },
    ],
  ])('a document reply %s: the loading page gives way to the error page', async (_, fault) => {
    storeConnection(CLASS.id);
    world.server.setFault({ endpoint: 'appdata', ...fault });
    await renderHome();
    expect(loading()).toBeOnTheScreen();
    expect(
      await screen.findByRole('button', { name: TRY_AGAIN }, { timeout: 5000 }),
    ).toBeOnTheScreen();
    expect(loading()).toBeNull();
  });

  test('a document without views shows the no-data page', async () => {
    const alon = demoSchools.find((s) => s.classes.some((c) => c.noViews))!;
    const itai = demoUsers.find((u) => u.schools.includes(alon.semel))!;
    const auth = await signInRecord(itai);
    const noViews = alon.classes.find((k) => k.noViews)!.id;
    const c = new ApiConnection({ ...schoolClassOf(alon, noViews, ''), authResponse: auth });
    world.store.setString(StorageKey.connection, stringifyJson(c.toJson()));
    await renderHome();
    expect(await screen.findByText(NO_DATA_FOR_CLASS)).toBeOnTheScreen();
    expect(title()).toBe(TIMETABLE);
  });

  describe('the error and no-data pages keep the menu', () => {
    const alon = demoSchools.find((s) => s.classes.some((c) => c.noViews))!;
    const itai = demoUsers.find((u) => u.schools.includes(alon.semel))!;
    const other = alon.classes.find((c) => !c.noViews)!;
    const pages = {
      // A class the server no longer serves: every load of it fails.
      'error page': [9999, AN_ERROR_OCCURRED],
      'no-data page': [alon.classes.find((c) => c.noViews)!.id, NO_DATA_FOR_CLASS],
    } as const;
    const ways = {
      'another class': async () => {
        await fireEvent.press(await screen.findByRole('button', { name: alon.name }));
        const entries = alon.classes.map((c) => c.id);
        await fireEvent(await screen.findByLabelText(CLASS_CHOICE), 'change', {
          nativeEvent: { newValue: undefined, newIndex: entries.indexOf(other.id) + 1 },
        });
        await screen.findByText(`מערכת שעות ${other.name} · שבוע 2`, undefined, { timeout: 5000 });
      },
      'a sign-out': async () => {
        await fireEvent.press(await screen.findByRole('button', { name: SIGN_OUT }));
        await fireEvent.press(screen.getByRole('button', { name: CLOSE }));
        await screen.findByRole('button', { name: SIGN_IN });
        expect(screen.queryByRole('button', { name: MENU })).toBeNull();
      },
    };
    test.each([
      ['error page', 'another class'],
      ['error page', 'a sign-out'],
      ['no-data page', 'another class'],
      ['no-data page', 'a sign-out'],
    ] as const)('the %s: the menu button, and from it %s', async (page, way) => {
      const [classId, text] = pages[page];
      const auth = await signInRecord(itai);
      const c = new ApiConnection({ ...schoolClassOf(alon, classId, ''), authResponse: auth });
      world.store.setString(StorageKey.connection, stringifyJson(c.toJson()));
      await renderHome();
      expect(await screen.findByText(text)).toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('button', { name: MENU }));
      await screen.findByText(SIGN_OUT);
      await ways[way]();
    });
  });

  test('the menu button opens the sign-in dialog, and the screen under it is out of reach', async () => {
    await openTimetable();
    await fireEvent.press(screen.getByRole('button', { name: MENU }));
    expect(await screen.findByText(SIGN_OUT)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: MENU })).toBeNull();
    expect(screen.queryAllByRole('tab')).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: CLOSE }));
    expect(screen.getByRole('button', { name: MENU })).toBeOnTheScreen();
  });

  test('every control of the timetable has its role and a Hebrew name, read right to left', async () => {
    await openTimetable();
    const stops = readerStops();
    // The menu; the row under the app bar from its right end: the back arrow, the days, the
    // forward arrow; then the navigation bar.
    expect(stops.slice(0, 9)).toEqual([
      `button "${MENU}"`,
      `button "${PREVIOUS}"`,
      ...['א׳', 'ב׳', 'ג׳', 'ד׳', 'ה׳', 'ו׳'].map((day) => `tab "${day}"`),
      `button "${NEXT}"`,
    ]);
    // Then each row of the shown day, one stop read head cell first, and the navigation bar.
    const rows = stops.slice(9, -navItems().length);
    expect(rows[1]).toMatch(/^group "1, 08:00–08:45, /);
    expect(rows.filter((r) => !r.startsWith('group "'))).toEqual([]);
    expect(stops.slice(9 + rows.length).map((s) => s.match(/"(.*)"/)![1])).toEqual(navItems());
    for (const stop of stops) {
      const [, role, name] = stop.match(/^(\S+) "(.*)"$/)!;
      expect([stop, role !== '-', isHebrew(name)]).toEqual([stop, true, true]);
    }
  });
});

describe('when the sign-in dialog closes', () => {
  const openDialog = async () => {
    await fireEvent.press(screen.getByRole('button', { name: MENU }));
    await screen.findByText(SIGN_OUT);
  };

  test.each([
    ['the close control', () => fireEvent.press(screen.getByRole('button', { name: CLOSE }))],
    ['the back action', () => fireEvent(screen.getByTestId('sign-in-dialog'), 'requestClose')],
  ])('a sign-out, then %s: the signed-out page', async (_how, leave) => {
    await openTimetable();
    await openDialog();
    await fireEvent.press(screen.getByRole('button', { name: SIGN_OUT }));
    await leave();
    expect(await screen.findByRole('button', { name: SIGN_IN })).toBeOnTheScreen();
    expect(screen.queryByText(TIMETABLE_TITLE)).toBeNull();
    expect(screen.queryByRole('button', { name: MENU })).toBeNull();
  });

  const other = hadar.classes.find((c) => c.id !== CLASS.id)!;
  test.each([
    [
      'a class',
      'appdata',
      async () => {
        const entries = hadar.classes.map((c) => c.id);
        await fireEvent(await screen.findByLabelText(CLASS_CHOICE), 'change', {
          nativeEvent: { newValue: undefined, newIndex: entries.indexOf(other.id) + 1 },
        });
      },
      () => screen.findByText(`מערכת שעות ${other.name} · שבוע 2`, undefined, { timeout: 5000 }),
    ],
    [
      'a school',
      'classes',
      async () => fireEvent.press(await screen.findByRole('button', { name: hadar.name })),
      () => screen.findByRole('button', { name: SIGN_IN }, { timeout: 5000 }),
    ],
  ] as const)(
    'left while %s connects: the loading page, then what it connected once it has',
    async (_what, slow, pick, shows) => {
      await openTimetable();
      await openDialog();
      world.server.setFault({ endpoint: slow, delayMs: 400, times: 1 });
      await pick();
      await fireEvent.press(screen.getByRole('button', { name: CLOSE }));
      expect(loading()).toBeOnTheScreen();
      await shows();
      expect(loading()).toBeNull();
    },
  );
});

describe('reload and refresh', () => {
  test('an arrow button keeps the view until the run ends, and sends its map merged in', async () => {
    await openTimetable();
    world.server.setFault({ endpoint: 'appdata', delayMs: 300, times: 1 });
    await fireEvent.press(screen.getByRole('button', { name: NEXT }));
    // Still the old week, no loading page, while the server takes its time; the bar says so.
    expect(loading()).toBeNull();
    expect(working()).toBeOnTheScreen();
    expect(screen.getByText(TIMETABLE_TITLE)).toBeOnTheScreen();
    expect(await screen.findByText(`מערכת שעות ${CLASS.name} · שבוע 3`)).toBeOnTheScreen();
    expect(working()).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: PREVIOUS }));
    await showsTimetable();
    expect(appdataWeeks()).toEqual(['', '3', '2']);
    expect(world.server.requests('appdata')[1].params.map(([k]) => k)).toContain('week');
  });

  test('a pull keeps the view with its spinner until the run ends', async () => {
    await openTimetable();
    world.server.setFault({ endpoint: 'appdata', delayMs: 300, times: 1 });
    const pulled = screen.getAllByTestId('data-view')[0];
    await act(async () => {
      pulled.props.refreshControl.props.onRefresh();
    });
    expect(loading()).toBeNull();
    expect(working()).toBeOnTheScreen();
    expect(screen.getByText(TIMETABLE_TITLE)).toBeOnTheScreen();
    expect(screen.getAllByTestId('data-view')[0].props.refreshControl.props.refreshing).toBe(true);
    await waitFor(() =>
      expect(screen.getAllByTestId('data-view')[0].props.refreshControl.props.refreshing).toBe(
        false,
      ),
    );
    expect(world.server.requests('appdata')).toHaveLength(2);
    expect(working()).toBeNull();
  });

  test("a tab tap while an arrow's run is under way keeps the view, not the loading page", async () => {
    await openTimetable();
    world.server.setFault({ endpoint: 'appdata', delayMs: 300, times: 1 });
    await fireEvent.press(screen.getByRole('button', { name: NEXT }));
    await fireEvent.press(tab('ד׳'));
    expect(loading()).toBeNull();
    expect(tab('ד׳')).toBeSelected();
    expect(await screen.findByText(`מערכת שעות ${CLASS.name} · שבוע 3`)).toBeOnTheScreen();
    expect(tab('ד׳')).toBeSelected();
  });

  test('reloading keeps the selected tab', async () => {
    await openTimetable();
    await fireEvent.press(tab('ד׳'));
    expect(tab('ד׳')).toBeSelected();
    await fireEvent.press(screen.getByRole('button', { name: NEXT }));
    await screen.findByText(`מערכת שעות ${CLASS.name} · שבוע 3`);
    expect(tab('ד׳')).toBeSelected();
  });

  test.each([
    ['a foreground message', (p: FakePush) => p.sendMessage()],
    ['opening a notification', (p: FakePush) => p.openNotification()],
  ])('%s shows the loading page at once, then the reloaded view', async (_name, event) => {
    const push = new FakePush();
    await openTimetable(push);
    world.server.reset();
    world.server.setFault({ endpoint: 'appdata', delayMs: 300, times: 1 });
    await act(async () => {
      event(push);
    });
    expect(loading()).toBeOnTheScreen();
    expect(working()).toBeNull(); // the loading page has its own spinner
    await showsTimetable();
    expect(loading()).toBeNull();
    expect(world.server.requests('appdata')).toHaveLength(1);
  });
});

describe('switching views', () => {
  test('the navigation bar switches views; another number of tabs makes a new controller at its default', async () => {
    await openTimetable();
    await fireEvent.press(tab('ה׳'));

    await pressNav('הודעות');
    expect(title()).toBe('הודעות · שבוע 2');
    expect(screen.queryByTestId('tab-bar-ext')).toBeNull();
    expect(screen.queryByRole('button', { name: NEXT })).toBeNull();

    await pressNav('יישור');
    expect(tabsShown()).toEqual(['יישור טקסט', 'יישור תאים']);

    // Back to six tabs: a new controller, starting at the default day again.
    await pressNav('מערכת');
    expect(title()).toBe(TIMETABLE_TITLE);
    expect(tab('ב׳')).toBeSelected();
    // Switching views loads nothing.
    expect(world.server.requests('appdata')).toHaveLength(1);
  });
});

describe('odd documents', () => {
  let api: TestServer;
  beforeAll(async () => {
    api = await startTestServer();
  });
  afterAll(async () => {
    await api.close();
  });

  const auth = new AuthResponseExt('תלמיד', '123456782', 'tok', StudentExt.empty, []);
  const viewJson = (h: string, t: string, i: string, c: string, tabs: string[] = []) =>
    `{"h":"${h}","t":"${t}","i":"${i}","c":"${c}","tp":"","k":"","p":[],"d":[],` +
    `"tb":{"l":{},"r":{},"dt":"","tb":[${tabs.map((id) => `{"t":"${id}","id":"${id}"}`).join(',')}]}}`;

  function serve(documents: string[]) {
    let n = 0;
    api.route('settings/', { body: '{"Status":"success"}' });
    api.route('student/', { body: '{"Classes":[]}' });
    api.route('view/', () => ({ body: documents[Math.min(n++, documents.length - 1)] }));
    configureSettings({ apiBaseUrl: api.apiBaseUrl });
    world.store.setString(
      StorageKey.connection,
      stringifyJson(
        new ApiConnection({
          schoolName: 'בית ספר',
          semel: '1',
          code: '1',
          classId: 7,
          className: 'כיתה',
          authResponse: auth,
        }).toJson(),
      ),
    );
  }

  test('an icon that is no code point and a colour that is not hexadecimal leave the bar working', async () => {
    serve([
      `{"version":1,"views":[${viewJson('ראשונה', 'אחת', 'menu', '#12')},${viewJson('שנייה', 'שתיים', '0xZZ', 'blue')}]}`,
    ]);
    await renderHome();
    await screen.findByText('ראשונה');
    expect(navItems()).toEqual(['אחת', 'שתיים']);
    await pressNav('שתיים');
    expect(title()).toBe('שנייה');
  });

  test('between two views of four tabs the selected tab stays; a view without tabs drops the controller', async () => {
    const four = ['1', '2', '3', '4'];
    serve([
      `{"version":1,"views":[${viewJson('ראשונה', 'אחת', '59380', '', four)},${viewJson('שנייה', 'שתיים', '59380', '', ['a', 'b', 'c', 'd'])},${viewJson('שלישית', 'שלוש', '59380', '')}]}`,
    ]);
    await renderHome();
    await waitFor(() => expect(title()).toBe('ראשונה'));
    await fireEvent.press(tab('3'));
    await pressNav('שתיים');
    expect(title()).toBe('שנייה');
    expect(tab('c')).toBeSelected();
    // Through a view without tabs the controller goes, and the next one starts at the default.
    await pressNav('שלוש');
    expect(screen.queryByTestId('tab-bar-ext')).toBeNull();
    await pressNav('אחת');
    expect(tab('1')).toBeSelected();
  });

  test('a new document with fewer views falls back to the first view', async () => {
    serve([
      `{"version":1,"views":[${viewJson('א', 'א', '59380', '', ['1', '2', '3'])},${viewJson('ב', 'ב', '59380', '')},${viewJson('ג', 'ג', '59380', '', ['1', '2'])}]}`,
      `{"version":2,"views":[${viewJson('יחידה', 'יחידה', '59380', '', ['1', '2', '3', '4'])}]}`,
    ]);
    const push = new FakePush();
    await renderHome(push);
    await waitFor(() => expect(title()).toBe('א'));
    await pressNav('ג');
    await fireEvent.press(tab('2'));
    await act(async () => {
      push.sendMessage();
    });
    await screen.findByText('יחידה');
    expect(screen.queryByTestId('nav-bar')).toBeNull();
    // A new controller of four tabs; the earlier default (position 0) is valid, so it starts there.
    expect(tabsShown()).toEqual(['1', '2', '3', '4']);
    expect(tab('1')).toBeSelected();
  });
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
