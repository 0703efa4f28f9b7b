import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { parseJson, type JsonObject } from '../data/json';
import { readerStops } from '../testing/reader';
import { thumbReach } from '../testing/thumbReach';
import { NEXT, PREVIOUS } from '../texts';
import { TabBarExt } from './TabBarExt';

const map = (text: string) => parseJson(text) as JsonObject;

async function renderBar(left: string, right: string) {
  const onSelectParams = jest.fn();
  await render(
    <TabBarExt
      onSelectParams={onSelectParams}
      leftParams={map(left)}
      rightParams={map(right)}
      tabBar={<Text>tabs</Text>}
    />,
  );
  return onSelectParams;
}

const arrow = (name: string) => screen.queryByRole('button', { name });

test('each arrow sends its own map', async () => {
  const onSelectParams = await renderBar('{"week":"3","x":1}', '{"week":"1"}');
  await fireEvent.press(arrow(NEXT)!);
  await fireEvent.press(arrow(PREVIOUS)!);
  expect(onSelectParams.mock.calls.map(([m]) => [...m.keys()].join())).toEqual(['week,x', 'week']);
  expect(onSelectParams.mock.calls[1][0].get('week')).toBe('1');
});

test('the right arrow comes first in its 18-pixel slot, the left one last in 17', async () => {
  await renderBar('{"w":"3"}', '{"w":"1"}');
  const row = screen.getByTestId('tab-bar-ext');
  const [first, middle, last] = row.children.filter((c) => typeof c !== 'string');
  expect(first).toHaveStyle({ width: 18 });
  expect(middle).toHaveStyle({ flex: 1 });
  expect(last).toHaveStyle({ width: 17 });
  expect(screen.getByText('tabs')).toBeOnTheScreen();
  // Read as laid out: the right arrow goes back, the left one forward.
  expect(readerStops()).toEqual([`button "${PREVIOUS}"`, `button "${NEXT}"`]);
});

test.each([
  ['{}', '{"w":"1"}', [PREVIOUS]],
  ['{"w":"3"}', '{}', [NEXT]],
  ['{}', '{}', []],
])('left %s, right %s shows only %j', async (left, right, shown) => {
  await renderBar(left, right);
  const visible = [PREVIOUS, NEXT].filter((n) => arrow(n) !== null);
  expect(visible).toEqual(shown);
});

test('each arrow reaches a thumb, 48 dp each way, though its slot is narrower', async () => {
  await renderBar('{"w":"3"}', '{"w":"1"}');
  for (const name of [PREVIOUS, NEXT]) {
    const reach = thumbReach(arrow(name)!);
    expect(reach.across).toBeGreaterThanOrEqual(48);
    expect(reach.down).toBeGreaterThanOrEqual(48);
  }
});

test("on the phone each hit area ends at the tabs' edge, and reaches a thumb's width outward", async () => {
  await renderBar('{"w":"3"}', '{"w":"1"}');
  // The row laid out right to left across a 360 dp screen, from the slots' own widths: the right
  // arrow's slot, the tab bar, the left arrow's slot.
  const row = screen.getByTestId('tab-bar-ext');
  const [right, tabs, left] = row.children.filter((c) => typeof c !== 'string');
  const width = (node: typeof right) => StyleSheet.flatten(node.props.style).width as number;
  const screenWidth = 360;
  const tabsRight = screenWidth - width(right);
  const tabsLeft = width(left);
  expect(tabs).toHaveStyle({ flex: 1 });

  const area = (name: string, x: number, w: number) => {
    const slop = arrow(name)!.props.hitSlop;
    return { from: x - slop.left, to: x + w + slop.right };
  };
  const back = area(PREVIOUS, tabsRight, width(right));
  const forward = area(NEXT, 0, width(left));
  expect([back.from, forward.to]).toEqual([tabsRight, tabsLeft]);
  // Outward it reaches a thumb's width, past the screen's edge where there is nothing to press.
  expect([back.to - back.from, forward.to - forward.from]).toEqual([48, 48]);
});
