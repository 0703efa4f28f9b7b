// The data view: each element's text and style, links, and the list itself.
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { setPlatform } from '../platform';
import { FakeBrowser } from '../testing/browser';
import { type StyleParts, el, real, row, viewOf, show, rows, flush } from '../testing/dataView';
import { handedOn, LINK_ADDRESSES } from '../testing/links';
import { theme } from '../theme';
import { textAlignStyle } from './rowLayout';
import { UIDataView } from './UIDataView';

describe('element texts', () => {
  const textOf = async (style: StyleParts) => {
    await show(viewOf([[row({ h: [el('טקסט', style)] })]]));
    return screen.getByText('טקסט');
  };
  const defaults = theme.fonts.bodyMedium;

  test.each([
    ['', '400', 'normal', 'none'],
    ['bold', '700', 'normal', 'none'],
    ['bold italic', '700', 'italic', 'none'],
    ['bolditalic', '700', 'italic', 'none'],
    ['underline italic bold', '700', 'italic', 'underline'],
    ['Bold Italic Underline', '400', 'normal', 'none'],
    ['xunderlinex', '400', 'normal', 'underline'],
  ] as const)(
    'style text %j: weight %s, %s, decoration %s',
    async (text, fontWeight, fontStyle, deco) => {
      expect(await textOf({ text })).toHaveStyle({
        fontWeight,
        fontStyle,
        textDecorationLine: deco,
      });
    },
  );

  test('size, family and colour default to the theme', async () => {
    const t = await textOf({ font: 'serif' });
    expect(t).toHaveStyle({
      fontSize: defaults.fontSize,
      fontFamily: defaults.fontFamily,
      color: theme.colors.onSurface,
    });
  });

  test('a family is used only together with a size', async () => {
    expect(await textOf({ font: 'serif', size: '18.5', color: 'FF112233' })).toHaveStyle({
      fontSize: 18.5,
      fontFamily: 'serif',
      color: 'rgba(17, 34, 51, 1)',
    });
  });

  test('paddings keep their physical sides in a right-to-left row', async () => {
    // On the phone the physical right of a right-to-left row is its start.
    expect(await textOf({ top: 1, right: 2, bottom: 3, left: 4 })).toHaveStyle({
      paddingTop: 1,
      paddingStart: 2,
      paddingBottom: 3,
      paddingEnd: 4,
    });
  });

  test.each([
    ['l', 'right'],
    ['r', 'left'],
    ['start', 'left'],
    ['e', 'right'],
    ['c', 'center'],
    ['justify', 'justify'],
    ['Center', 'left'],
  ] as const)(
    'alignment word %j shows at its edge on the phone (textAlign %s)',
    async (align, css) => {
      expect(await textOf({ align })).toHaveStyle({ textAlign: css });
    },
  );

  test.each([
    ['left', 'left'],
    ['right', 'right'],
    ['start', 'right'],
    ['end', 'left'],
    ['center', 'center'],
    ['justify', 'justify'],
  ] as const)('on the web %s is the physical %s', (align, css) => {
    expect(textAlignStyle(align, 'web')).toBe(css);
  });
});

describe('links', () => {
  let browser: FakeBrowser;
  beforeEach(() => {
    browser = new FakeBrowser();
    setPlatform({ browser });
  });

  test('a tap on a linked text opens its address; plain texts are not links', async () => {
    const url = 'https://example.org/מערכת?week=2';
    await show(viewOf([[row({ h: [el('קישור', {}, url), el('רגיל')] })]]));
    expect(screen.getAllByRole('link')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('link', { name: 'קישור' }));
    await flush();
    expect(browser.opened).toEqual([url]);
  });

  test('a linked element in a stretched line takes an equal share and opens', async () => {
    const line = [el('א'), el('ב', {}, 'http://127.0.0.1:8080/x'), el('ג')];
    await show(viewOf([[row({ me: true, mw: real(1), i: line })]]));
    const link = screen.getByRole('link', { name: 'ב' });
    expect(link.parent).toHaveStyle({ flexGrow: 1, flexBasis: 0 });
    await fireEvent.press(link);
    await flush();
    expect(browser.opened).toEqual(['http://127.0.0.1:8080/x']);
  });

  // A refused link is not even offered to the platform, and the screen stays as it was.
  test.each(LINK_ADDRESSES)('a tap on %s opens it: %s', async (url, opens) => {
    await show(viewOf([[row({ h: [el('קישור', {}, url)] })]]));
    await fireEvent.press(screen.getByRole('link'));
    await flush();
    expect(browser.asked).toEqual(opens ? [handedOn(url)] : []);
    expect(browser.opened).toEqual(opens ? [handedOn(url)] : []);
    expect(screen.getByText('קישור')).toBeOnTheScreen();
  });

  test.each([
    ['cannot open', new FakeBrowser({ canOpen: () => false })],
    ['fails to open', new FakeBrowser({ failOpen: true })],
  ])('a link the platform %s changes nothing on screen', async (_, refusing) => {
    setPlatform({ browser: refusing });
    await show(viewOf([[row({ h: [el('קישור', {}, 'https://example.org/')] })]]));
    const before = screen.toJSON();
    await fireEvent.press(screen.getByRole('link'));
    await flush();
    expect(refusing.asked).toEqual(['https://example.org/']);
    expect(refusing.opened).toEqual([]);
    expect(screen.toJSON()).toEqual(before);
  });
});

describe('the list', () => {
  test('takes its owner’s pull-to-refresh control, also when it has no rows', async () => {
    const onRefresh = jest.fn();
    await render(
      <UIDataView
        view={viewOf([])}
        tabId=""
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      />,
    );
    await userEvent.setup().pullToRefresh(screen.getByTestId('data-view'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('data-view')).toHaveStyle({ direction: 'rtl' });
  });

  test('draws only the rows near the screen of a long block', async () => {
    const many = Array.from({ length: 5000 }, (_, n) => row({ h: [el(`שורה ${n}`)] }));
    const started = performance.now();
    await show(viewOf([many]));
    const elapsed = performance.now() - started;
    expect(screen.getByText('שורה 0')).toBeOnTheScreen();
    expect(screen.queryByText('שורה 4999')).toBeNull();
    expect(rows().length).toBeLessThan(100);
    expect(elapsed).toBeLessThan(2000);
  });
});
