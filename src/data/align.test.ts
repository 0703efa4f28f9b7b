/*
 * Checks both alignment parsers against one table of words. Text keeps left, right and justify
 * apart, while cells turn them all into start.
 */
import { DataUtils } from './utils';

describe('alignment words', () => {
  // word, parseTextAlign, parseCrossAxisAlign
  test.each([
    ['l', 'left', 'start'],
    ['left', 'left', 'start'],
    ['r', 'right', 'start'],
    ['right', 'right', 'start'],
    ['c', 'center', 'center'],
    ['center', 'center', 'center'],
    ['j', 'justify', 'start'],
    ['justify', 'justify', 'start'],
    ['s', 'start', 'start'],
    ['start', 'start', 'start'],
    ['e', 'end', 'end'],
    ['end', 'end', 'end'],
    ['', 'start', 'start'],
    ['Center', 'start', 'start'],
    ['L', 'start', 'start'],
    [' c', 'start', 'start'],
    ['c ', 'start', 'start'],
    ['middle', 'start', 'start'],
    ['constructor', 'start', 'start'],
    ['toString', 'start', 'start'],
  ])('%j: text %s, cells %s', (word, text, cross) => {
    // 'constructor' and 'toString' exist on ordinary objects by inheritance, so a bare property
    // lookup would find them instead of giving start.
    expect(DataUtils.parseTextAlign(word)).toBe(text);
    expect(DataUtils.parseCrossAxisAlign(word)).toBe(cross);
  });
});
