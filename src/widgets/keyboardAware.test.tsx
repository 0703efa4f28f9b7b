import { revealOffset } from './revealOffset';

// A view 400 high, scrolled to 100: it shows the content from 100 to 500.
const VIEW = { scrollY: 100, height: 400 };

test.each([
  ['field and what is under it in sight', { top: 200, height: 50 }, 100, null],
  ['what is under it just in sight', { top: 300, height: 50 }, 150, null],
  ['what is under it cut off', { top: 400, height: 50 }, 150, 200],
  ['the field itself under the edge', { top: 520, height: 50 }, 0, 170],
  [
    'more under it than the view holds: the field stays at the top',
    { top: 450, height: 50 },
    600,
    450,
  ],
  ['a field taller than the view shows its beginning', { top: 450, height: 900 }, 0, 450],
])('%s', (_case, field, below, wanted) => {
  expect(revealOffset(field, VIEW, below)).toBe(wanted);
});
