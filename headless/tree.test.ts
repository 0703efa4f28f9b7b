import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { TreeNode } from './boot';
import { textFaults } from './tree';

const node = (view: string, props: Record<string, unknown>, ...children: TreeNode[]): TreeNode => ({
  view,
  props,
  children,
});
const text = (value: string) => node('RCTText', {}, node('RCTRawText', { text: value }));

const TREE = [
  node(
    'RCTView',
    {},
    node(
      'RCTView',
      { direction: 'rtl' },
      text('כניסה למערכת'),
      node('RCTView', { direction: 'ltr' }, text('שעה')),
    ),
    text('בחוץ'),
  ),
];

test('a wanted text must be committed, under a view that lays it out right to left', () => {
  const cases: [string, string[]][] = [
    ['כניסה', []],
    ['כניסה למערכת', []],
    ['יציאה', ['"יציאה" is not in the committed tree']],
    ['שעה', ['"שעה" is not laid out right to left']],
    ['בחוץ', ['"בחוץ" is not laid out right to left']],
  ];
  for (const [wanted, faults] of cases)
    assert.deepEqual(textFaults(TREE, [wanted]), faults, wanted);
});
