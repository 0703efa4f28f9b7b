// The demo documents must obey the format they demonstrate. These checks read the raw replies
// with their own small rules rather than the app's reader, so a mistake on either side shows.

import { CROSS_AXIS_WORDS, TEXT_ALIGN_WORDS } from './demo/alignmentView';
import { BROKEN_ROW_TEXT, DEMO_WEEKS } from './demo/documents';
import { demoSchools, demoUsers, type DemoSchool } from './demo/users';
import { startDevServer, type DevServer } from './server';
import { get, tokenOf } from './testkit';

type Obj = Record<string, unknown>;
type Row = Obj & { h: Element[]; i?: Element[] };
type Element = { s: { s: string }; t?: string; u?: string };

let server: DevServer;
/** Raw reply text of every class of every school, for every week. */
const replies: { school: DemoSchool; classId: number; week: number; text: string }[] = [];

beforeAll(async () => {
  server = await startDevServer({ control: false });
  for (const school of demoSchools) {
    const user = demoUsers.find((u) => u.schools.includes(school.semel))!;
    const token = await tokenOf(server.apiBaseUrl, user);
    for (const cls of school.classes) {
      for (let week = DEMO_WEEKS.first; week <= DEMO_WEEKS.last; week++) {
        const url = `${server.apiBaseUrl}view/${school.semel}/${school.code}/appdata/?token=${token}&clsid=${cls.id}&week=${week}`;
        const answer = await get(url);
        expect(answer.status).toBe(200);
        replies.push({ school, classId: cls.id, week, text: answer.text });
      }
    }
  }
});
afterAll(() => server.close());

const REAL = /^-?[0-9]+(\.[0-9]+([eE][+-]?[0-9]+)?|[eE][+-]?[0-9]+)$/;
const INTEGER = /^-?[0-9]+$/;
const HEX = /^[0-9A-Fa-f]+$/;
const DECIMAL = /^[+-]?([0-9]+(\.[0-9]*)?|\.[0-9]+)([eE][+-]?[0-9]+)?$/;

test('"hw" and "mw" are written with a fraction, every other number without', () => {
  let reals = 0;
  const wrong: string[] = [];
  for (const { text } of replies) {
    // Keys are never followed by a number inside a text: quotes there are escaped.
    for (const [, key, number] of text.matchAll(/"([A-Za-z]+)":(-?[0-9][0-9.eE+-]*)/g)) {
      const real = key === 'hw' || key === 'mw';
      if (real) reals++;
      if (!(real ? REAL : INTEGER).test(number)) wrong.push(`"${key}":${number}`);
    }
  }
  expect(wrong).toEqual([]);
  expect(reals).toBeGreaterThan(1000);
});

// Parsed once, on first use: the replies are fetched before the tests run.
let parsed: ((typeof replies)[number] & { doc: Obj })[] | undefined;
const docs = () => (parsed ??= replies.map((r) => ({ ...r, doc: JSON.parse(r.text) as Obj })));
const viewsOf = (doc: Obj) => doc.views as Obj[];
const blocksOf = (view: Obj) => view.d as { r: Row[] }[];
const rowsOf = (doc: Obj) => viewsOf(doc).flatMap((v) => blocksOf(v).flatMap((b) => b.r));
const elementsOf = (row: Row) => [...row.h, ...(row.i ?? [])];
const sample = () => docs().find((d) => d.week === DEMO_WEEKS.default && viewsOf(d.doc).length)!;

function styleProblems(style: string): string[] {
  const f = style.split(':');
  if (f.length < 10) return [`${f.length} fields`];
  const problems = [0, 1, 2, 3, 7]
    .filter((i) => f[i] !== '' && !DECIMAL.test(f[i]))
    .map((i) => `field ${i} "${f[i]}"`);
  if (f[9] !== '' && !INTEGER.test(f[9])) problems.push(`newLine "${f[9]}"`);
  return problems;
}

const readableColour = (c: unknown) => c === undefined || c === '' || HEX.test(c as string);

function rowReadable(row: Row): boolean {
  return (
    HEX.test(row.sep as string) &&
    [row.rc, row.hbc, row.mbc].every(readableColour) &&
    elementsOf(row).every((e) => readableColour(e.s.s.split(':')[6]))
  );
}

test('every document has what the reader requires, and every style string reads', () => {
  const problems: string[] = [];
  for (const { doc, school, classId, week } of docs()) {
    const where = `class ${classId} week ${week}`;
    if (school.classes.find((c) => c.id === classId)!.noViews) {
      expect(doc).toEqual({ views: [] });
      continue;
    }
    expect(viewsOf(doc)).toHaveLength(3);
    for (const view of viewsOf(doc)) {
      if (!Array.isArray(view.d) || !Array.isArray(view.p)) problems.push(`${where}: no d or p`);
      const { tb: tabs, dt } = view.tb as { tb: Obj[]; dt?: string };
      if (tabs.length > 0 && blocksOf(view).length !== tabs.length) {
        problems.push(`${where}: ${tabs.length} tabs, ${blocksOf(view).length} blocks`);
      }
      if (dt && !tabs.some((t) => t.id === dt)) problems.push(`${where}: no tab "${dt}"`);
      for (const e of blocksOf(view).flatMap((b) => b.r.flatMap(elementsOf))) {
        problems.push(...styleProblems(e.s.s).map((p) => `${where}: "${e.s.s}": ${p}`));
      }
    }
  }
  expect(problems).toEqual([]);
});

test('exactly the marked rows have a colour that cannot be read', () => {
  const rows = rowsOf(sample().doc);
  const broken = rows.filter((r) => r.h.some((e) => e.t === BROKEN_ROW_TEXT));
  expect(broken).toHaveLength(3);
  for (const row of broken) expect(rowReadable(row)).toBe(false);
  for (const row of rows.filter((r) => !broken.includes(r))) expect(rowReadable(row)).toBe(true);
});

test('the documents show every alignment word, both icon forms, links and both row layouts', () => {
  const { doc } = sample();
  const rows = rowsOf(doc);
  const elements = rows.flatMap(elementsOf);
  const textAligns = new Set(elements.map((e) => e.s.s.split(':')[4]));
  for (const word of TEXT_ALIGN_WORDS) expect(textAligns).toContain(word);
  for (const key of ['hta', 'mta']) {
    const words = new Set(rows.map((r) => r[key] ?? ''));
    for (const word of CROSS_AXIS_WORDS) expect(words).toContain(word);
  }
  const icons = viewsOf(doc).map((v) => v.i as string);
  expect(icons.some((i) => /^0x[0-9a-f]+$/.test(i)) && icons.some((i) => /^[0-9]+$/.test(i))).toBe(
    true,
  );
  expect(elements.filter((e) => e.u).every((e) => e.u!.startsWith('https://'))).toBe(true);
  expect(elements.filter((e) => e.u).length).toBeGreaterThan(1);

  const hw = (r: Row) => Number(r.hw ?? 0);
  const items = (r: Row) => (r.i ?? []).length > 0;
  const set = (flag: unknown) => flag === true || flag === '1';
  expect(rows.some((r) => set(r.he) && hw(r) > 0 && items(r))).toBe(true); // stretched head
  expect(rows.some((r) => !set(r.he) && hw(r) > 0 && items(r))).toBe(true); // bounded, not stretched
  expect(rows.some((r) => set(r.he) && !items(r))).toBe(true); // head across the row
  expect(rows.some((r) => set(r.me) && Number(r.mw ?? 0) > 0)).toBe(true); // stretched items
  expect(rows.some((r) => r.he === 1 || r.me === 'true')).toBe(true); // flags that do not count
});

test('the arrows walk the weeks, and each week has its own document', async () => {
  const [noa] = demoUsers;
  const school = demoSchools[0];
  const token = await tokenOf(server.apiBaseUrl, noa);
  const fetchWeek = async (params: Record<string, string>) => {
    const query = Object.entries(params)
      .map(([k, v]) => `${k}=${v}`)
      .join('&');
    const url = `${server.apiBaseUrl}view/${school.semel}/${school.code}/appdata/?token=${token}&clsid=1101&${query}`;
    return viewsOf(JSON.parse((await get(url)).text))[0];
  };
  const arrows = (v: Obj) => v.tb as { l?: Record<string, string>; r?: Record<string, string> };

  let view = await fetchWeek({});
  expect(view.h).toContain(`שבוע ${DEMO_WEEKS.default}`);
  // Back to the first week with the right arrow, where it hides (an empty map).
  while (Object.keys(arrows(view).r ?? {}).length) view = await fetchWeek(arrows(view).r!);
  expect(view.h).toContain(`שבוע ${DEMO_WEEKS.first}`);
  expect(arrows(view).r).toEqual({});
  // Then forward with the left arrow to the last week, where it is left out.
  const titles = new Set<unknown>([view.h]);
  const bodies = new Set<string>([JSON.stringify(view.d)]);
  while (arrows(view).l) {
    view = await fetchWeek(arrows(view).l!);
    titles.add(view.h);
    bodies.add(JSON.stringify(view.d));
  }
  expect(view.h).toContain(`שבוע ${DEMO_WEEKS.last}`);
  const weeks = DEMO_WEEKS.last - DEMO_WEEKS.first + 1;
  expect([titles.size, bodies.size]).toEqual([weeks, weeks]);
});
